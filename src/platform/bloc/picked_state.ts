import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import { deepEquals } from './equality';

interface StateSource<S> {
  readonly state: S;
  readonly stream: Observable<S>;
}

/** The state of a source, renewed only when the figures a view picks from it change. */
export class PickedState<S> {
  private _shown: S;
  private _picked: readonly unknown[];

  constructor(
    private readonly source: StateSource<S>,
    private readonly pick: (state: S) => readonly unknown[],
  ) {
    this._shown = source.state;
    this._picked = pick(source.state);
  }

  readonly getSnapshot = (): S => {
    const latest = this.source.state;
    if (latest !== this._shown) {
      const picked = this.pick(latest);
      if (!deepEquals(picked, this._picked)) {
        this._shown = latest;
        this._picked = picked;
      }
    }
    return this._shown;
  };

  readonly subscribe = (onChange: () => void): (() => void) => {
    const sub = this.source.stream.subscribe({ next: onChange, complete: onChange });
    return () => sub.unsubscribe();
  };
}

/**
 * The current state of a view-model for a view that draws only some of its figures: a new state
 * that leaves the picked ones as they were does not draw the view again. `pick` must be a
 * function that lasts (declared once, not made per render).
 */
export function useBlocStatePicked<S>(bloc: StateSource<S>, pick: (state: S) => readonly unknown[]): S {
  const store = useMemo(() => new PickedState(bloc, pick), [bloc, pick]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
