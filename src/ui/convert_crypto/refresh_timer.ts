/**
 * Calls `tick` every `periodMs` of wall-clock time until the returned stop is called. Browsers
 * throttle timers of pages in the background, so each wait is computed from the clock, and a tick
 * that comes a period or more late fires once, the next one a full period after it.
 */
export function startRefreshTimer(
  periodMs: number,
  tick: () => void,
  now: () => number = Date.now,
): () => void {
  let due = now() + periodMs;
  let handle: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const arm = () => {
    handle = setTimeout(fire, Math.max(0, due - now()));
  };
  const fire = () => {
    if (stopped) return;
    const at = now();
    // Woken early (clock adjustments, coarse timers): wait for the rest.
    if (at < due) {
      arm();
      return;
    }
    // Missed periods are not made up: the next tick is due a period after this one at most.
    due = at - due < periodMs ? due + periodMs : at + periodMs;
    tick();
    if (!stopped) arm();
  };
  arm();
  return () => {
    stopped = true;
    if (handle !== undefined) clearTimeout(handle);
  };
}
