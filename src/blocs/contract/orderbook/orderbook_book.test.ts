/*
 * Checks the two list helpers through the statics of `OrderbookBloc`. Sorting must leave its input
 * alone, while updating returns a new list but writes into the level objects it was given.
 */
import { describe, expect, it } from 'vitest';
import { OrderbookEntity } from '../../../models/contracts/orderbook_entity';
import { OrderSide } from '../../../models/order/enums';
import { OrderbookBloc } from './orderbook_bloc';

const levels = (...list: [number, number][]) =>
  list.map(([price, volume]) => new OrderbookEntity({ price, volume }));
const pairs = (list: readonly OrderbookEntity[]) => list.map((l) => [l.price, l.volume]);

describe('sortBuySellOrders', () => {
  it.each([
    [
      OrderSide.BUY,
      [
        [12, 2],
        [11, 3],
        [10, 1],
      ],
    ],
    [
      OrderSide.SELL,
      [
        [10, 1],
        [11, 3],
        [12, 2],
      ],
    ],
  ])('orders %s', (side, expected) => {
    const given = levels([10, 1], [12, 2], [11, 3]);
    const sorted = OrderbookBloc.sortBuySellOrders(given, side);
    expect(pairs(sorted)).toEqual(expected);
    // The sort works on a copy, so the caller's list keeps its order.
    expect(pairs(given)).toEqual([
      [10, 1],
      [12, 2],
      [11, 3],
    ]);
  });
});

describe('updateEntitiesFromChanges', () => {
  it('writes the last given volume of each price into the side objects, in a new list', () => {
    const side = levels([12, 1], [11, 2]);
    // Price 11 is given 5 and then 0; the last one wins, so its volume goes from 2 to 0 and the
    // level stays in the list. Price 99 matches no level and adds nothing.
    const result = OrderbookBloc.updateEntitiesFromChanges(levels([11, 5], [99, 1], [11, 0]), side);
    expect(result).not.toBe(side);
    expect(result[1]).toBe(side[1]);
    expect(pairs(side)).toEqual([
      [12, 1],
      [11, 0],
    ]);
  });
});
