/**
 * A single-listener stream: values added before anyone listens are held and delivered first, in
 * order. Delivery is always later work on the event loop, never inside `add`.
 */
export class BufferedStream<T> {
  private readonly _held: T[] = [];
  private _listener: ((value: T) => void) | undefined;
  private _listened = false;
  private _closed = false;
  private _scheduled = false;

  add(value: T): void {
    if (this._closed) return;
    this._held.push(value);
    this._schedule();
  }

  /** Listens once; a second listen is a programming error. */
  listen(listener: (value: T) => void): { cancel(): void } {
    if (this._listened) throw new Error('BufferedStream has already been listened to');
    this._listened = true;
    this._listener = listener;
    this._schedule();
    return { cancel: () => (this._listener = undefined) };
  }

  close(): void {
    this._closed = true;
    this._held.length = 0;
    this._listener = undefined;
  }

  private _schedule(): void {
    if (this._scheduled || !this._listener) return;
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      while (this._listener && this._held.length > 0) this._listener(this._held.shift()!);
    });
  }
}
