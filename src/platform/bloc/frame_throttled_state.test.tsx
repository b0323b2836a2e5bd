// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { FrameThrottledState, useFrameThrottledBlocState } from './frame_throttled_state';
import { ManualFrames } from './frame_fakes';

/**
 * Stands in for a view-model: a plain `Subject` keeps no value for late subscribers, so `state` is
 * the one place to read the latest number.
 */
class Source {
  readonly subject = new Subject<number>();
  state = 0;
  get stream() {
    return this.subject.asObservable();
  }
  push(n: number) {
    // The state is set before the emission because the store reads `state`, not the emitted value.
    this.state = n;
    this.subject.next(n);
  }
}

describe('FrameThrottledState', () => {
  it('hands on only the latest of many states, once per frame', () => {
    const source = new Source();
    const frames = new ManualFrames();
    const store = new FrameThrottledState(source, frames);
    const seen: number[] = [];
    const stop = store.subscribe(() => seen.push(store.getSnapshot()));
    for (let i = 1; i <= 100; i++) source.push(i);
    // The first push requests a frame; the other 99 find its handle still held and request
    // nothing.
    expect(frames.pending).toBe(1);
    expect(store.getSnapshot()).toBe(0);
    frames.run();
    expect(seen).toEqual([100]);
    source.push(101);
    frames.run();
    // The second run finds no callback waiting, so 101 is handed on only once.
    frames.run();
    expect(seen).toEqual([100, 101]);
    stop();
    source.push(102);
    expect(frames.pending).toBe(0);
  });

  it('catches a state that came before it was subscribed', () => {
    const source = new Source();
    const frames = new ManualFrames();
    const store = new FrameThrottledState(source, frames);
    // Nobody listens yet, so this emission is lost. The store still shows 0, and `subscribe` finds
    // 5 in the source and requests a frame itself.
    source.push(5);
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.getSnapshot()));
    frames.run();
    expect(seen).toEqual([5]);
  });
});

describe('useFrameThrottledBlocState', () => {
  it('renders once for a burst of states', async () => {
    const subject = new BehaviorSubject(0);
    const source = {
      get state() {
        return subject.value;
      },
      stream: subject.asObservable(),
    };
    let renders = 0;
    function View() {
      renders++;
      return <span data-testid="v">{useFrameThrottledBlocState(source)}</span>;
    }
    const view = render(<View />);
    // The count after mounting is the baseline, so only renders caused by the burst are measured.
    const before = renders;
    act(() => {
      for (let i = 1; i <= 50; i++) subject.next(i);
    });
    // The hook is given no scheduler and uses the default one, so the test waits in real time for
    // the frame to come.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(view.getByTestId('v').textContent).toBe('50');
    expect(renders - before).toBe(1);
  });
});
