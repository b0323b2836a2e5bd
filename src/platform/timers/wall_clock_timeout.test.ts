/*
 * Checks the timeout under Vitest's fake timers, with the real timers put back in a finally block.
 * The first test passes its own clock, so timer time and clock time can drift apart; the second
 * uses the default clock and cancels before the delay is over.
 */
import { describe, expect, it, vi } from 'vitest';
import { wallClockTimeout } from './wall_clock_timeout';

describe('wallClockTimeout', () => {
  it('waits for the rest when woken before the clock reaches the time, and fires once', async () => {
    let clock = 1_000;
    const fired = vi.fn();
    vi.useFakeTimers();
    try {
      wallClockTimeout(500, fired, () => clock);
      // The timer wakes on time, but the clock says only 200 ms went by (a suspended device).
      clock += 200;
      // At this wake the clock reads 1,200, still 300 short of the due 1,500, so another timer of
      // 300 ms is set instead of firing.
      await vi.advanceTimersByTimeAsync(500);
      expect(fired).not.toHaveBeenCalled();
      clock += 300;
      await vi.advanceTimersByTimeAsync(300);
      expect(fired).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(fired).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fires nothing once cancelled', async () => {
    vi.useFakeTimers();
    try {
      const fired = vi.fn();
      const cancel = wallClockTimeout(100, fired);
      cancel();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(fired).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
