import type { OrderbookChange } from '../../../models/contracts/orderbook_change';
import type { OrderbookEntity } from '../../../models/contracts/orderbook_entity';
import { OrderSide } from '../../../models/order/enums';

// Equal prices keep their arrival order (the sort is stable).
const highestFirst = (a: OrderbookEntity, b: OrderbookEntity) => b.price! - a.price!;
const lowestFirst = (a: OrderbookEntity, b: OrderbookEntity) => a.price! - b.price!;

const NONE: readonly OrderbookEntity[] = [];

function orderOf(side: OrderSide): (a: OrderbookEntity, b: OrderbookEntity) => number {
  return side === OrderSide.BUY ? highestFirst : lowestFirst;
}

/** A new list of the levels: bids highest price first, asks lowest price first. */
export function sortBuySellOrders(levels: readonly OrderbookEntity[], side: OrderSide): OrderbookEntity[] {
  return [...levels].sort(orderOf(side));
}

/** Last volume given per price; a later changed level of one price wins, as writing in order would. */
function volumesByPrice(changed: readonly OrderbookEntity[]): Map<number | null, number | null> {
  const volumes = new Map<number | null, number | null>();
  for (const c of changed) volumes.set(c.price, c.volume);
  return volumes;
}

/**
 * A new list of the side's levels, each level whose price has a changed level given that volume,
 * written into the level object itself. Unknown prices add nothing.
 */
export function updateEntitiesFromChanges(
  changed: readonly OrderbookEntity[],
  levels: readonly OrderbookEntity[],
): OrderbookEntity[] {
  const volumes = volumesByPrice(changed);
  const result = [...levels];
  for (const level of result) {
    const v = volumes.get(level.price);
    if (v !== undefined) level.volume = v;
  }
  return result;
}

/**
 * One side of the book, kept sorted in place: bids highest price first, asks lowest first, equal
 * prices in arrival order. A change finds its prices by binary search and moves only the levels
 * it touches, so nothing is rebuilt or re-sorted per message.
 */
export class BookSide {
  private _levels: OrderbookEntity[] = [];
  private readonly _order: (a: OrderbookEntity, b: OrderbookEntity) => number;
  private readonly _sign: number;

  constructor(side: OrderSide) {
    this._order = orderOf(side);
    this._sign = side === OrderSide.BUY ? -1 : 1;
  }

  /** The levels in order; the list is the side's own, copy it to keep it. */
  get levels(): readonly OrderbookEntity[] {
    return this._levels;
  }

  /** A snapshot: taken as it is when already in order (the usual case), sorted otherwise. */
  replace(levels: readonly OrderbookEntity[]): void {
    let sorted = true;
    for (let i = 1; i < levels.length && sorted; i++) sorted = this._order(levels[i - 1]!, levels[i]!) <= 0;
    this._levels = sorted ? [...levels] : [...levels].sort(this._order);
  }

  clear(): void {
    this._levels = [];
  }

  /**
   * Applies one change in the order changed, deleted, inserted: a changed volume is written into
   * every level of its price (the last one given wins), a deleted price loses all its levels, and
   * an inserted level replaces every level of its price held before the change.
   */
  apply(change: OrderbookChange): void {
    const changed = change.changed ?? NONE;
    const deleted = change.deleted ?? NONE;
    const inserted = change.inserted ?? NONE;
    for (const c of changed) {
      const [from, to] = this._range(c.price);
      for (let i = from; i < to; i++) this._levels[i]!.volume = c.volume;
    }
    for (const d of deleted) this._remove(d.price);
    for (const i of inserted) this._remove(i.price);
    for (const i of inserted) this._levels.splice(this._range(i.price)[1], 0, i);
  }

  private _remove(price: number | null): void {
    const [from, to] = this._range(price);
    if (to > from) this._levels.splice(from, to - from);
  }

  /** The index range of the levels at `price`. */
  private _range(price: number | null): [number, number] {
    const key = this._sign * (price ?? 0);
    const levels = this._levels;
    let lo = 0;
    let hi = levels.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this._sign * (levels[mid]!.price ?? 0) < key) lo = mid + 1;
      else hi = mid;
    }
    let end = lo;
    while (end < levels.length && (levels[end]!.price ?? 0) === (price ?? 0)) end++;
    return [lo, end];
  }
}
