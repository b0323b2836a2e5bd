import { Observable } from 'rxjs';

/**
 * A stream for exactly one listener. Values added before it listens are held and delivered in
 * order when it starts; a second listener gets an error. With `deliverLater`, every value reaches
 * the listener as later work on the event loop, never inside the `add` that announced it.
 */
export class SingleListenerStream<T> {
  constructor(private readonly options: { deliverLater?: boolean } = {}) {}

  private readonly _held: T[] = [];
  private _listener: ((value: T) => void) | null = null;
  private _onComplete: (() => void) | null = null;
  private _listened = false;
  private _closed = false;

  readonly stream: Observable<T> = new Observable<T>((subscriber) => {
    if (this._listened) {
      subscriber.error(new Error('This stream has already been listened to'));
      return;
    }
    this._listened = true;
    const held = this._held.splice(0);
    if (this.options.deliverLater) queueMicrotask(() => held.forEach((v) => subscriber.next(v)));
    else for (const v of held) subscriber.next(v);
    if (this._closed) {
      subscriber.complete();
      return;
    }
    this._listener = this.options.deliverLater
      ? (v) => queueMicrotask(() => this._listener && subscriber.next(v))
      : (v) => subscriber.next(v);
    this._onComplete = () => subscriber.complete();
    return () => {
      this._listener = null;
      this._onComplete = null;
    };
  });

  add(value: T): void {
    if (this._closed) return;
    if (this._listener) this._listener(value);
    else if (!this._listened) this._held.push(value);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._onComplete?.();
  }
}
