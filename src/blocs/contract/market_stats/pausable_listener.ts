import type { Observable, Subscription } from 'rxjs';

/**
 * A stream subscription that can be paused: what arrives meanwhile is held in order and delivered
 * on resume, so nothing published during a contract switch is lost.
 */
export class PausableListener<T> {
  private _held: T[] | undefined;
  private readonly _subscription: Subscription;

  constructor(
    source: Observable<T>,
    private readonly _deliver: (value: T) => void,
  ) {
    this._subscription = source.subscribe((value) => {
      if (this._held) this._held.push(value);
      else this._deliver(value);
    });
  }

  get isPaused(): boolean {
    return this._held !== undefined;
  }

  pause(): void {
    this._held ??= [];
  }

  resume(): void {
    const held = this._held;
    this._held = undefined;
    if (held) for (const value of held) this._deliver(value);
  }

  cancel(): void {
    this._held = undefined;
    this._subscription.unsubscribe();
  }
}
