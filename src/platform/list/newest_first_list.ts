/** The slots that lists made one from another share; each list owns the slots from its start. */
interface Store<T> {
  readonly slots: T[];
  /** The lowest slot in use: a list that starts here may take the one below for a new item. */
  front: number;
}

/**
 * An unchangeable list, newest item first, of at most `cap` items, to which adding an item takes
 * constant time: lists made one from another share their slots, filled from the end of the store
 * towards its start, so that adding writes one slot below the newest and copies nothing. A list
 * that a listener holds never changes; when a store is full (or an older list is added to), the
 * newest items move to a new store, once per many additions.
 */
export class NewestFirstList<T> {
  private _array: readonly T[] | undefined;

  private constructor(
    private readonly _store: Store<T>,
    private readonly _start: number,
    readonly length: number,
    readonly cap: number,
  ) {}

  /** A list of the first `cap` items given, newest first. */
  static of<T>(newestFirst: readonly T[], cap: number): NewestFirstList<T> {
    if (!(cap >= 1)) throw new RangeError('a list holds at least one item');
    const items = newestFirst.slice(0, cap);
    return NewestFirstList._inNewStore(items, cap);
  }

  private static _inNewStore<T>(items: readonly T[], cap: number): NewestFirstList<T> {
    // Room for about three lists' worth of additions before the next move.
    const size = cap * 4;
    const slots = new Array<T>(size);
    const start = size - items.length;
    for (let i = 0; i < items.length; i++) slots[start + i] = items[i]!;
    return new NewestFirstList({ slots, front: start }, start, items.length, cap);
  }

  /** The newest item, if any. */
  get newest(): T | undefined {
    return this.length > 0 ? this._store.slots[this._start] : undefined;
  }

  /** The item at `index` (0 the newest), if any. */
  at(index: number): T | undefined {
    return index >= 0 && index < this.length ? this._store.slots[this._start + index] : undefined;
  }

  /** A new list with `item` first and the oldest item dropped beyond the cap; this one stays. */
  adding(item: T): NewestFirstList<T> {
    const store = this._store;
    const length = Math.min(this.length + 1, this.cap);
    // Only the newest list of a store may grow it downwards; any other would overwrite a slot
    // that a newer list holds.
    if (this._start === store.front && store.front > 0) {
      store.front--;
      store.slots[store.front] = item;
      return new NewestFirstList(store, store.front, length, this.cap);
    }
    const kept = store.slots.slice(this._start, this._start + length - 1);
    kept.unshift(item);
    return NewestFirstList._inNewStore(kept, this.cap);
  }

  /** The items as an array, newest first; made once per list, on first use. */
  toArray(): readonly T[] {
    return (this._array ??= this._store.slots.slice(this._start, this._start + this.length));
  }
}
