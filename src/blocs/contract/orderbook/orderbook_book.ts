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
 * One side after one change, in the order changed, deleted, inserted, then sorted. The side list
 * is sorted already, so one pass writes the volumes and drops the deleted and the replaced prices,
 * and the inserted levels are merged in; the result is the same as re-sorting the whole list.
 */
export function mergeSideChange(levels: readonly OrderbookEntity[], change: OrderbookChange, side: OrderSide): OrderbookEntity[] {
  const changed = change.changed ?? NONE;
  const deleted = change.deleted ?? NONE;
  const inserted = change.inserted ?? NONE;
  const volumes = changed.length > 0 ? volumesByPrice(changed) : undefined;
  let removed: Set<number | null> | undefined;
  if (deleted.length > 0 || inserted.length > 0) {
    removed = new Set();
    for (const d of deleted) removed.add(d.price);
    // An inserted level replaces every level of its price.
    for (const i of inserted) removed.add(i.price);
  }
  const kept: OrderbookEntity[] = [];
  for (const level of levels) {
    if (volumes) {
      const v = volumes.get(level.price);
      if (v !== undefined) level.volume = v;
    }
    if (removed?.has(level.price)) continue;
    kept.push(level);
  }
  if (inserted.length === 0) return kept;
  const order = orderOf(side);
  const added = inserted.length === 1 ? [inserted[0]!] : [...inserted].sort(order);
  const result: OrderbookEntity[] = new Array(kept.length + added.length);
  let k = 0;
  let a = 0;
  let r = 0;
  while (k < kept.length && a < added.length) {
    result[r++] = order(added[a]!, kept[k]!) < 0 ? added[a++]! : kept[k++]!;
  }
  while (k < kept.length) result[r++] = kept[k++]!;
  while (a < added.length) result[r++] = added[a++]!;
  return result;
}
