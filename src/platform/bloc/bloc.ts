import { Subject, type Observable, type Subscription } from 'rxjs';
import { deepEquals } from './equality';

/** What a handler may give back: one state, nothing (event dropped), or states in order. */
export type HandlerResult<S> =
  S | undefined | void | Promise<S | undefined | void> | AsyncIterable<S> | Generator<S, void, unknown>;

type Ctor<T> = abstract new (...args: never[]) => T;
type Handler<E, S> = (event: E) => HandlerResult<S>;

function isAsyncIterable<S>(v: unknown): v is AsyncIterable<S> {
  return typeof v === 'object' && v !== null && Symbol.asyncIterator in v;
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as PromiseLike<unknown>).then === 'function';
}

function isGenerator<S>(v: unknown): v is Generator<S> {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as Generator<S>).next === 'function' &&
    Symbol.iterator in v
  );
}

/**
 * Event-to-state base. Events are handled one at a time in arrival order, each handler run to its
 * end (its awaits included) before the next starts. A state equal to the current one is never
 * emitted after the first emission. Handler errors go to `onError` and the queue goes on.
 */
export abstract class Bloc<E extends object, S> {
  private _state: S;
  private _emitted = false;
  private _closed = false;
  private readonly _states = new Subject<S>();
  private readonly _queue: E[] = [];
  private _running = false;
  /** Made only when someone waits for the queue to drain. */
  private _idle: Promise<void> | null = null;
  private _resolveIdle: (() => void) | null = null;
  private readonly _handlers = new Map<Ctor<E>, Handler<E, S>>();
  private readonly _subscriptions: Subscription[] = [];
  private readonly _submitClasses: Ctor<E>[] = [];
  private _submitPending = false;
  private _submitDone = false;
  private _reload: { failure: Ctor<unknown>; loadEvent: Ctor<E> } | null = null;
  private _lastLoad: E | null = null;
  private _retryQueued: E | null = null;

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  /** The states after the current one. */
  get stream(): Observable<S> {
    return this._states.asObservable();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers the handler of one event class (subclasses included, nearest registration wins). */
  protected on<T extends E>(eventClass: Ctor<T>, handler: (event: T) => HandlerResult<S>): void {
    this._handlers.set(eventClass as Ctor<E>, handler.bind(this) as Handler<E, S>);
  }

  /** Keeps a subscription so that `close()` cancels it. */
  protected track(subscription: Subscription): Subscription {
    if (this._closed) subscription.unsubscribe();
    else this._subscriptions.push(subscription);
    return subscription;
  }

  /**
   * Declares the form's submit events. While one is queued or running, a further submit is dropped
   * (a double tap sends one request); after `submitSucceeded()` every submit is dropped until
   * `reopenSubmit()`, so a finished request is never sent again.
   */
  protected guardSubmit(...eventClasses: Ctor<E>[]): void {
    this._submitClasses.push(...eventClasses);
  }

  /** The guarded request went through: later submits are dropped until `reopenSubmit()`. */
  protected submitSucceeded(): void {
    this._submitDone = true;
  }

  /** The form changed so that a new request makes sense again (new input, a new quote). */
  protected reopenSubmit(): void {
    this._submitDone = false;
  }

  /** True while a guarded submit is queued or running. */
  get submitInFlight(): boolean {
    return this._submitPending;
  }

  /**
   * Declares the view-model's failure state and its load event: from that failure, `retry()`
   * sends the last load event the screen sent again.
   */
  protected reloadsWith(failure: Ctor<unknown>, loadEvent: Ctor<E>): void {
    this._reload = { failure, loadEvent };
  }

  /** True in the failure state of a view-model whose screen has sent its load event. */
  get canRetry(): boolean {
    return this._reload !== null && this._lastLoad !== null && this._state instanceof this._reload.failure;
  }

  /**
   * The failure view's Retry: the load again, only from the failure state. A second tap while that
   * load is queued or running is dropped, so one request goes out.
   */
  retry(): void {
    if (!this.canRetry || this._retryQueued !== null || this._closed) return;
    const event = this._lastLoad!;
    this._retryQueued = event;
    this.add(event);
  }

  private _isSubmit(event: E): boolean {
    return this._submitClasses.some((c) => event instanceof c);
  }

  add(event: E): void {
    if (this._closed) return;
    if (this._reload && event instanceof this._reload.loadEvent) this._lastLoad = event;
    if (this._submitClasses.length > 0 && this._isSubmit(event)) {
      if (this._submitPending || this._submitDone) return;
      this._submitPending = true;
    }
    this._queue.push(event);
    if (!this._running) void this._drain();
  }

  /** Resolves when every event added so far has been handled. */
  settled(): Promise<void> {
    if (!this._running) return Promise.resolve();
    return (this._idle ??= new Promise((r) => (this._resolveIdle = r)));
  }

  /** The error hook: an uncaught handler error ends here. */
  protected onError(error: unknown): void {
    console.error(`${this.constructor.name}:`, error instanceof Error ? error.message : error);
  }

  /** Called for each state change; subclasses may observe transitions. */
  protected onTransition(_previous: S, _next: S): void {}

  protected emit(next: S): void {
    if (this._closed) return;
    if (this._emitted && deepEquals(next, this._state)) return;
    const previous = this._state;
    this._state = next;
    this._emitted = true;
    this.onTransition(previous, next);
    this._states.next(next);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._queue.length = 0;
    for (const s of this._subscriptions.splice(0)) s.unsubscribe();
    this._states.complete();
    this.onClose();
  }

  /** Hook for subclasses to release what they hold (feed channels, timers). */
  protected onClose(): void {}

  private _handlerFor(event: E): Handler<E, S> | undefined {
    let proto: object | null = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const h = this._handlers.get(proto.constructor as Ctor<E>);
      if (h) return h;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }

  /**
   * Handles the queue in order. A handler that finishes at once (a state, nothing, or a plain
   * generator) is handled without a promise; the drain waits only where a handler waits, so a
   * busy feed's events cost no promise and no extra turn each.
   */
  private _drain(): void {
    this._running = true;
    while (this._queue.length > 0 && !this._closed) {
      const event = this._queue.shift()!;
      let pending: Promise<void> | undefined;
      try {
        pending = this._handle(event);
      } catch (error) {
        this.onError(error);
      }
      if (pending) {
        pending
          .catch((error: unknown) => this.onError(error))
          .finally(() => {
            this._handled(event);
            this._drain();
          });
        return;
      }
      this._handled(event);
    }
    this._running = false;
    const resolve = this._resolveIdle;
    this._idle = null;
    this._resolveIdle = null;
    resolve?.();
  }

  private _handled(event: E): void {
    if (this._submitPending && this._isSubmit(event)) this._submitPending = false;
    if (this._retryQueued === event) this._retryQueued = null;
  }

  /** Runs the event's handler; gives a promise only when the handler has something to wait for. */
  private _handle(event: E): Promise<void> | undefined {
    const handler = this._handlerFor(event);
    if (!handler) throw new Error(`no handler for ${event.constructor.name}`);
    const result = handler(event);
    if (isAsyncIterable<S>(result)) return this._emitAll(result);
    if (isGenerator<S>(result)) {
      for (const s of result) {
        if (this._closed) return undefined;
        this.emit(s);
      }
      return undefined;
    }
    if (isThenable(result)) {
      return Promise.resolve(result).then((s) => {
        if (s !== undefined) this.emit(s as S);
      });
    }
    if (result !== undefined) this.emit(result as S);
    return undefined;
  }

  private async _emitAll(states: AsyncIterable<S>): Promise<void> {
    for await (const s of states) {
      if (this._closed) return;
      this.emit(s);
    }
  }
}
