// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HelpInput, HoldToRepeat } from './keyboard_step_bar';

// Fake timers go in before each test because the interval must be created on the fake clock at the
// press.
describe('HoldToRepeat', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Steps counted after holding for `ms`, released then. */
  async function held(ms: number): Promise<number> {
    // Made after the fake clock is installed. The press itself counts as the first step, before
    // any time passes.
    const repeat = new HoldToRepeat();
    let steps = 0;
    repeat.press(() => steps++);
    // The asynchronous variant lets promise callbacks run between timers. The change to the fast
    // period is delivered that way, so a synchronous advance could miss it.
    await vi.advanceTimersByTimeAsync(ms);
    repeat.release();
    const atRelease = steps;
    await vi.advanceTimersByTimeAsync(1000);
    expect(steps, 'nothing runs after the release').toBe(atRelease);
    repeat.dispose();
    return steps;
  }

  // The press plus ten slow ticks make 11 steps at 3000 ms. The fast timer starts there, so 3049
  // still gives 11, and ticks at 3050, 3100, 3150 and 3200 bring 15.
  it.each([
    [100, 1], // a short tap steps once
    [299, 1],
    [300, 2],
    [1000, 4], // 0, 300, 600, 900
    [3000, 11], // the tenth slow tick included
    [3049, 11],
    [3200, 15], // then every 50 ms
  ])('held %i ms: %i steps', async (ms, steps) => {
    expect(await held(ms)).toBe(steps);
  });

  it('starts again with the slow period after a release', async () => {
    const repeat = new HoldToRepeat();
    let steps = 0;
    repeat.press(() => steps++);
    // Long enough to reach the fast period. If that survived the release, the 250 ms below would
    // give several steps and not just the one at the press.
    await vi.advanceTimersByTimeAsync(3200);
    repeat.release();
    steps = 0;
    repeat.press(() => steps++);
    await vi.advanceTimersByTimeAsync(250);
    expect(steps).toBe(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(steps).toBe(2);
    repeat.dispose();
  });
});

describe('HelpInput', () => {
  afterEach(cleanup);

  it('steps the served field while a button is held, and stops on release', async () => {
    // Faked per test and restored in finally, since other tests in this group type through
    // userEvent on the real clock.
    vi.useFakeTimers();
    try {
      const increment = vi.fn();
      const decrement = vi.fn();
      render(<HelpInput label="Quantity" value="5" increment={increment} decrement={decrement} />);
      const plus = screen.getByTestId('help-input-plus');
      fireEvent.pointerDown(plus);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      fireEvent.pointerUp(plus);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(increment).toHaveBeenCalledTimes(4);
      const minus = screen.getByTestId('help-input-minus');
      fireEvent.pointerDown(minus);
      // A cancelled pointer sends no pointerup, so it has to end the hold by itself.
      fireEvent.pointerCancel(minus);
      expect(decrement).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops repeating when it is removed while held', async () => {
    vi.useFakeTimers();
    try {
      const increment = vi.fn();
      const view = render(<HelpInput label="Price" value="1" increment={increment} />);
      fireEvent.pointerDown(screen.getByTestId('help-input-plus'));
      // No release event follows an unmount. The effect's cleanup has to stop the timer, leaving
      // the single step made at the press.
      view.unmount();
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(increment).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps at most two decimals and sends each edit', async () => {
    const changed = vi.fn();
    render(<HelpInput label="Price" value="" changed={changed} />);
    const field = screen.getByTestId('placeOrder_placeholder_inputs') as HTMLInputElement;
    await userEvent.type(field, '1.234');
    expect(field.value).toBe('1.23');
    // Five keys give four reports: the 4 would be a third decimal, so it is refused and not
    // reported.
    expect(changed.mock.calls.map((c) => c[0])).toEqual(['1', '1.', '1.2', '1.23']);
  });

  it('does nothing before a field has reported focus', async () => {
    render(<HelpInput label="" value="" />);
    const field = screen.getByTestId('placeOrder_placeholder_inputs') as HTMLInputElement;
    expect(field.value).toBe('');
    // With no actions passed the press still starts the timer, but each step finds nothing to call
    // and must not throw.
    fireEvent.pointerDown(screen.getByTestId('help-input-plus'));
    fireEvent.pointerUp(screen.getByTestId('help-input-plus'));
    await userEvent.type(field, '3');
    expect(field.value).toBe('3');
  });

  it('shows the value it is built with', () => {
    const view = render(<HelpInput label="Quantity" value="5" />);
    // A new value from the parent replaces the text in the field that is already mounted.
    view.rerender(<HelpInput label="Quantity" value="6" />);
    expect((screen.getByTestId('placeOrder_placeholder_inputs') as HTMLInputElement).value).toBe('6');
  });
});
