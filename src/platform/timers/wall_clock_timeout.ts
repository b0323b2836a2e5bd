/**
 * Calls `fire` once, `delayMs` of wall-clock time from now, unless the returned cancel is called
 * first. Browsers throttle and stretch timers of pages in the background, and a sleeping device
 * stops them, so each wait is computed again from the clock when the timer wakes.
 */
export function wallClockTimeout(
  delayMs: number,
  fire: () => void,
  now: () => number = Date.now,
): () => void {
  const due = now() + Math.max(0, delayMs);
  let handle: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const wake = () => {
    if (done) return;
    const left = due - now();
    // Woken early (coarse timers, the clock set back): wait for the rest.
    if (left > 0) {
      handle = setTimeout(wake, left);
      return;
    }
    done = true;
    fire();
  };
  handle = setTimeout(wake, Math.max(0, delayMs));
  return () => {
    done = true;
    if (handle !== undefined) clearTimeout(handle);
  };
}
