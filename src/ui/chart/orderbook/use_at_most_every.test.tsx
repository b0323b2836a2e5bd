// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useAtMostEvery } from './use_at_most_every';

/**
 * The interval is fixed at 200 ms, which the waits in the tests below add up to.
 */
function Shown({ value }: { value: number }) {
  return <span data-testid="shown">{useAtMostEvery(value, 200)}</span>;
}

describe('useAtMostEvery', () => {
  beforeEach(() => {
    // `performance` is faked along with the timers because the hook works out its wait from
    // `performance.now()`; on the real clock that wait would not match the advanced time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('holds changes within the interval and then shows only the newest', async () => {
    const { rerender, getByTestId } = render(<Shown value={1} />);
    const shown = () => getByTestId('shown').textContent;
    expect(shown()).toBe('1');
    await act(() => vi.advanceTimersByTimeAsync(50));
    rerender(<Shown value={2} />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    rerender(<Shown value={3} />);
    expect(shown()).toBe('1');
    // Now at 199 ms, one short of the end. The 2 set a timer for 150 ms, and the 3 replaced it at
    // 100 ms with one for the remaining 100.
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(shown()).toBe('1');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shown()).toBe('3');
  });

  it('shows a change after a quiet spell at once', async () => {
    const { rerender, getByTestId } = render(<Shown value={1} />);
    await act(() => vi.advanceTimersByTimeAsync(500));
    // After 500 ms the wait is 200 - 500 = -300, so the effect shows the value without a timer.
    await act(async () => rerender(<Shown value={2} />));
    expect(getByTestId('shown').textContent).toBe('2');
  });
});
