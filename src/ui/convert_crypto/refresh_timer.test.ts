/*
 * Checks the refresh timer with fake timers: its regular beat, a wake-up before the due time and
 * one long after it. The last two cases pass in their own clock, so that the time read and the
 * timers' progress can drift apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startRefreshTimer } from './refresh_timer';

// Vitest's fake timers replace Date too, so the default clock moves with the advanced time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('startRefreshTimer', () => {
  it('ticks once per period until stopped', () => {
    const tick = vi.fn();
    const stop = startRefreshTimer(19_000, tick);
    vi.advanceTimersByTime(18_999);
    expect(tick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);
    // Two more periods, 2 × 19,000 ms, take the count from 1 to 3.
    vi.advanceTimersByTime(38_000);
    expect(tick).toHaveBeenCalledTimes(3);
    stop();
    vi.advanceTimersByTime(60_000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('counts wall-clock time: a timer woken early waits for the rest', () => {
    let clock = 0;
    const tick = vi.fn();
    startRefreshTimer(19_000, tick, () => clock);
    // The timer fires on time, but the clock says only 10 s have passed.
    clock = 10_000;
    vi.advanceTimersByTime(19_000);
    expect(tick).not.toHaveBeenCalled();
    // The second wait was 19,000 − 10,000 = 9,000 ms.
    clock = 19_000;
    vi.advanceTimersByTime(9_000);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('a tick held back in the background fires once, and the next comes a full period later', () => {
    let clock = 0;
    const tick = vi.fn();
    startRefreshTimer(19_000, tick, () => clock);
    // 51 seconds late, so the next tick is due at 70,000 + 19,000 = 89,000.
    clock = 70_000;
    vi.advanceTimersByTime(19_000);
    expect(tick).toHaveBeenCalledTimes(1);
    clock = 88_999;
    vi.advanceTimersByTime(18_999);
    expect(tick).toHaveBeenCalledTimes(1);
    clock = 89_000;
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(2);
  });
});
