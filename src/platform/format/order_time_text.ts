/** Milliseconds since the epoch as the local date "d/M/yyyy", a line break, and the time "HH:mm". */
export function orderTimeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}\n${two(d.getHours())}:${two(d.getMinutes())}`;
}
