const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Milliseconds since the epoch as local time "HH:mm:ss", 24-hour whatever the device prefers. */
export function localTimeText(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
