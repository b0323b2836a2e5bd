import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import { animationFrames, type FrameScheduler } from './animation_frames';

interface StateSource<S> {
  readonly state: S;
  readonly stream: Observable<S>;
}

/** The latest state of a source, handed on at most once per animation frame. */
export class FrameThrottledState<S> {
  private _shown: S;
  private _frame: number | undefined;

  constructor(
    private readonly source: StateSource<S>,
    private readonly frames: FrameScheduler = animationFrames,
  ) {
    this._shown = source.state;
  }

  readonly getSnapshot = (): S => this._shown;

  readonly subscribe = (onChange: () => void): (() => void) => {
    const show = () => {
      this._frame = undefined;
      const latest = this.source.state;
      if (latest === this._shown) return;
      this._shown = latest;
      onChange();
    };
    const schedule = () => {
      this._frame ??= this.frames.request(show);
    };
    const sub = this.source.stream.subscribe({ next: schedule, complete: schedule });
    // A state may have come between the first read and this subscription.
    if (this.source.state !== this._shown) schedule();
    return () => {
      sub.unsubscribe();
      if (this._frame !== undefined) this.frames.cancel(this._frame);
      this._frame = undefined;
    };
  };
}

/**
 * The current state of a view-model for views that draw fast feeds: however many states come
 * within one animation frame, the view renders once, with the latest.
 */
export function useFrameThrottledBlocState<S>(bloc: StateSource<S>): S {
  const store = useMemo(() => new FrameThrottledState(bloc), [bloc]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
