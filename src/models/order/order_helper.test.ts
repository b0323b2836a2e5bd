import { describe, expect, it } from 'vitest';
import {
  ConditionalOrderType,
  OrderSide,
  OrderType,
  PlaceOrderFormType,
  TimeInForceType,
  TriggerType,
} from './enums';
import {
  getConditionalOrderTypeStr,
  getOrderSideStr,
  getOrderType,
  getOrderTypeStr,
  getPlaceOrderFormTypeStr,
  getTimeInForceTypeStr,
  getTriggerTypeStr,
  shouldShowPriceAsMarket,
} from './order_helper';

const { BUY, SELL } = OrderSide;
const { Market, Limit } = ConditionalOrderType;
const C = PlaceOrderFormType.Conditional;

describe('getOrderType', () => {
  // With monitor 100 and trigger 110, the trigger is above, so a buy is a stop and a sell a
  // take-profit. At exactly 100 it is not above, and the two swap. Comparisons with NaN are false,
  // so NaN lands on the "not above" side, as does a null trigger. A missing side or conditional
  // type returns the market stop before any prices are compared, even when Limit was chosen.
  it.each([
    // monitor, side, conditional type, trigger, form type, expected
    [100, BUY, Market, 110, C, OrderType.STOPMARKET],
    [100, BUY, Market, 100, C, OrderType.TAKEPROFITMARKET],
    [100, BUY, Market, 90, C, OrderType.TAKEPROFITMARKET],
    [100, SELL, Market, 110, C, OrderType.TAKEPROFITMARKET],
    [100, SELL, Market, 100, C, OrderType.STOPMARKET],
    [100, SELL, Market, 90, C, OrderType.STOPMARKET],
    [100, BUY, Limit, 110, C, OrderType.STOPLIMIT],
    [100, BUY, Limit, 100, C, OrderType.TAKEPROFITLIMIT],
    [100, SELL, Limit, 110, C, OrderType.TAKEPROFITLIMIT],
    [100, SELL, Limit, 90, C, OrderType.STOPLIMIT],
    // no trade yet: the monitor price is 0
    [0, BUY, Limit, 50, C, OrderType.STOPLIMIT],
    [0, SELL, Limit, 50, C, OrderType.TAKEPROFITLIMIT],
    [0, BUY, Market, 50, C, OrderType.STOPMARKET],
    // a price that is not a number is never above
    [NaN, BUY, Market, 50, C, OrderType.TAKEPROFITMARKET],
    [100, SELL, Market, NaN, C, OrderType.STOPMARKET],
    [100, BUY, Market, null, C, OrderType.TAKEPROFITMARKET],
    // no side or no conditional type
    [100, null, Limit, 110, C, OrderType.STOPMARKET],
    [100, SELL, null, 90, C, OrderType.STOPMARKET],
    // the other form types ignore the rest
    [100, SELL, Limit, 110, PlaceOrderFormType.Limit, OrderType.LIMIT],
    [0, null, null, null, PlaceOrderFormType.Limit, OrderType.LIMIT],
    [100, BUY, Market, 90, PlaceOrderFormType.Market, OrderType.MARKET],
    [100, BUY, Market, 90, null, null],
  ] as const)('monitor %s, %s, %s, trigger %s, %s gives %s', (m, side, k, p, f, expected) => {
    // `toBe` compares by identity, which suits enumeration members, as each is a single shared
    // object.
    expect(getOrderType(m, side, k, p, f)).toBe(expected);
  });

  // `STOP` is a member that `OrderType.fromServer` can return for a received order, but a new
  // order must never get it.
  it('never gives the plain stop type', () => {
    // The loops run 3 × 3 × 3 × 6 × 4 = 648 combinations, and the set keeps each distinct result
    // once, so a single lookup at the end covers them all.
    const given = new Set<OrderType | null>();
    for (const m of [0, 100, NaN])
      for (const side of [BUY, SELL, null])
        for (const k of [Market, Limit, null])
          for (const p of [0, 50, 100, 150, NaN, null])
            for (const f of [PlaceOrderFormType.Limit, PlaceOrderFormType.Market, C, null])
              given.add(getOrderType(m, side, k, p, f));
    expect(given.has(OrderType.STOP)).toBe(false);
  });
});

describe('shouldShowPriceAsMarket', () => {
  // The match is exact, including case, so "stopmarket" gives false. Plain "Market" gives false
  // too: only the two conditional market types count.
  it.each([
    ['StopMarket', true],
    ['TakeProfitMarket', true],
    ['StopLimit', false],
    ['TakeProfitLimit', false],
    ['Limit', false],
    ['Market', false],
    ['stopmarket', false],
    ['', false],
    [null, false],
  ] as const)('%s gives %s', (text, expected) => {
    expect(shouldShowPriceAsMarket(text)).toBe(expected);
  });
});

describe('labels', () => {
  // The brackets show where each lookup starts and ends, so a trigger label visibly consists of
  // two lookups joined by one space.
  const tr = (key: string) => `<${key}>`;

  // The labels are computed while this table is built, so an exception in a label function would
  // surface before any single case runs.
  it.each([
    [getOrderTypeStr(OrderType.LIMIT, tr), '<trade.ordertypes.limit>'],
    [getOrderTypeStr(OrderType.MARKET, tr), '<trade.ordertypes.market>'],
    [getOrderTypeStr(OrderType.STOP, tr), '<mobile.ordertypes.stop>'],
    [getOrderTypeStr(OrderType.STOPMARKET, tr), '<trade.ordertypes.stopmarket>'],
    [getOrderTypeStr(OrderType.STOPLIMIT, tr), '<trade.ordertypes.stoplimit>'],
    [getOrderTypeStr(OrderType.TAKEPROFITLIMIT, tr), '<trade.ordertypes.takeprofitlimit>'],
    [getOrderTypeStr(OrderType.TAKEPROFITMARKET, tr), '<trade.ordertypes.takeprofitmarket>'],
    [getOrderSideStr(BUY, tr), '<trade.placeorder.Buy>'],
    [getOrderSideStr(SELL, tr), '<trade.placeorder.Sell>'],
    [getTimeInForceTypeStr(TimeInForceType.GTC, tr), '<trade.placeorder.GTC>'],
    [getTimeInForceTypeStr(TimeInForceType.IOC, tr), '<trade.placeorder.IOC>'],
    [getTimeInForceTypeStr(TimeInForceType.FOK, tr), '<trade.placeorder.FOK>'],
    [getPlaceOrderFormTypeStr(PlaceOrderFormType.Limit, tr), '<trade.placeorder.TabLimit>'],
    [getPlaceOrderFormTypeStr(PlaceOrderFormType.Market, tr), '<trade.placeorder.TabMarket>'],
    [getPlaceOrderFormTypeStr(C, tr), '<trade.placeorder.TabConditional>'],
    [getConditionalOrderTypeStr(Market, tr), '<trade.placeorder.conditional.TabMarket>'],
    [getConditionalOrderTypeStr(Limit, tr), '<trade.placeorder.conditional.TabLimit>'],
    [
      getTriggerTypeStr(TriggerType.LastPrice, tr),
      '<trade.placeorder.triggeroptions.Last> <trade.placeorder.Trigger>',
    ],
    [
      getTriggerTypeStr(TriggerType.MarkPrice, tr),
      '<trade.placeorder.triggeroptions.Mark> <trade.placeorder.Trigger>',
    ],
    [
      getTriggerTypeStr(TriggerType.IndexPrice, tr),
      '<trade.placeorder.triggeroptions.Index> <trade.placeorder.Trigger>',
    ],
  ])('%s', (given, expected) => {
    expect(given).toBe(expected);
  });

  it('gives "" for none and for a member of another enumeration', () => {
    // Differing parameter types can share this list because the loop passes only null and
    // undefined, which each function accepts.
    const none = [
      getOrderTypeStr,
      getOrderSideStr,
      getTimeInForceTypeStr,
      getTriggerTypeStr,
      getPlaceOrderFormTypeStr,
      getConditionalOrderTypeStr,
    ];
    for (const label of none) {
      expect(label(null, tr)).toBe('');
      expect(label(undefined, tr)).toBe('');
    }
    // The cast gets a foreign member past the type checker. `OrderType.LIMIT` has a working
    // `label` of its own, so only the `instanceof` test in the helper keeps its text from showing
    // up as an order side.
    expect(getOrderSideStr(OrderType.LIMIT as unknown as OrderSide, tr)).toBe('');
  });

  it('looks up the loaded texts by default', () => {
    // No translation file is loaded in unit tests: a key shows as itself.
    expect(getTriggerTypeStr(TriggerType.MarkPrice)).toBe(
      'trade.placeorder.triggeroptions.Mark trade.placeorder.Trigger',
    );
  });
});
