/*
 * Checks the order enumerations in both directions: members to their string, wire and label forms,
 * and server values back to members. It also checks which price a received order's trigger number
 * selects. A stub translator and three distinct prices make each result show where it came from.
 */
import { describe, expect, it } from 'vitest';
import { real } from '../../platform/json/json';
import { ContractPrices } from '../contracts/contract_prices';
import { Trade } from '../contracts/trade';
import {
  ConditionalOrderType,
  labelOf,
  OrderSide,
  OrderType,
  PlaceOrderFormType,
  TimeInForceType,
  TriggerType,
  triggerPriceOf,
  wireOf,
} from './enums';
import type { OrderEnum } from './enums';

/**
 * Returns the key in angle brackets, so an expected label shows which keys were looked up and how
 * they were joined.
 */
const t = (key: string) => `<${key}>`;

describe('order enumerations', () => {
  // The trigger rows expect two lookups joined by a blank, since that enumeration overrides the
  // label method; the other rows expect a single key.
  it.each<[OrderEnum, string, string, string]>([
    [OrderType.LIMIT, 'OrderType.LIMIT', 'LIMIT', '<trade.ordertypes.limit>'],
    [OrderType.STOP, 'OrderType.STOP', 'STOP', '<mobile.ordertypes.stop>'],
    [OrderType.STOPMARKET, 'OrderType.STOPMARKET', 'STOPMARKET', '<trade.ordertypes.stopmarket>'],
    [
      OrderType.TAKEPROFITMARKET,
      'OrderType.TAKEPROFITMARKET',
      'TAKEPROFITMARKET',
      '<trade.ordertypes.takeprofitmarket>',
    ],
    [OrderSide.SELL, 'OrderSide.SELL', 'SELL', '<trade.placeorder.Sell>'],
    [TimeInForceType.GTC, 'TimeInForceType.GTC', 'GTC', '<trade.placeorder.GTC>'],
    [
      TriggerType.IndexPrice,
      'TriggerType.IndexPrice',
      'IndexPrice',
      '<trade.placeorder.triggeroptions.Index> <trade.placeorder.Trigger>',
    ],
    [
      TriggerType.LastPrice,
      'TriggerType.LastPrice',
      'LastPrice',
      '<trade.placeorder.triggeroptions.Last> <trade.placeorder.Trigger>',
    ],
    [
      ConditionalOrderType.Limit,
      'ConditionalOrderType.Limit',
      'Limit',
      '<trade.placeorder.conditional.TabLimit>',
    ],
    [
      PlaceOrderFormType.Conditional,
      'PlaceOrderFormType.Conditional',
      'Conditional',
      '<trade.placeorder.TabConditional>',
    ],
  ])('%s: string form %s, wire form %s, label %s', (member, text, wire, label) => {
    expect(String(member)).toBe(text);
    expect(wireOf(member)).toBe(wire);
    expect(labelOf(member, t)).toBe(label);
  });

  it('gives no wire form and an empty label for no member', () => {
    expect(wireOf(null)).toBeNull();
    expect(labelOf(undefined, t)).toBe('');
  });

  // Compares the whole list, so a member that is dropped, added or moved fails here.
  it('lists the order types in their lookup order', () => {
    expect(OrderType.values.map(String)).toEqual([
      'OrderType.LIMIT',
      'OrderType.MARKET',
      'OrderType.STOP',
      'OrderType.STOPMARKET',
      'OrderType.STOPLIMIT',
      'OrderType.TAKEPROFITLIMIT',
      'OrderType.TAKEPROFITMARKET',
    ]);
  });

  // Matching ignores case but keeps punctuation: "Take-Profit" becomes "OrderType.TAKE-PROFIT" and
  // "Stop Limit" keeps its blank, so neither equals a member's string form.
  it.each([
    ['takeprofitmarket', OrderType.TAKEPROFITMARKET],
    ['TakeProfitMarket', OrderType.TAKEPROFITMARKET],
    ['StopMarket', OrderType.STOPMARKET],
    ['Limit', OrderType.LIMIT],
    ['Stop', OrderType.STOP],
    ['Take-Profit', null],
    ['Stop Limit', null],
    ['', null],
    [null, null],
  ])('order type from server form %j is %s', (form, member) => {
    // Members compare by identity, so toBe demands the shared static instance and not a
    // look-alike.
    expect(OrderType.fromServer(form)).toBe(member);
  });

  // Sides are matched exactly, unlike order types: a lowercase "b" gives null.
  it.each([
    ['B', OrderSide.BUY],
    ['S', OrderSide.SELL],
    ['b', null],
    [null, null],
  ])('side from server form %j is %s', (form, member) => {
    expect(OrderSide.fromServer(form)).toBe(member);
  });

  // Index 99, mark 100 and last trade 101 all differ, so a price taken from the wrong source
  // cannot pass unnoticed.
  const prices = new ContractPrices({ indexPrice: 99, markPrice: 100, ts: 1 });
  const trade = new Trade({ price: 101 });
  // The string "1" is not converted and falls to the last price. A real token is unwrapped first,
  // so 1.0 selects the mark price, while 1.5 is not truncated and selects the last.
  it.each([
    [1, TriggerType.MarkPrice, 100],
    [2, TriggerType.IndexPrice, 99],
    [0, TriggerType.LastPrice, 101],
    [3, TriggerType.LastPrice, 101],
    [null, TriggerType.LastPrice, 101],
    ['1', TriggerType.LastPrice, 101],
    [real(1), TriggerType.MarkPrice, 100],
    [real(2), TriggerType.IndexPrice, 99],
    [real(1.5), TriggerType.LastPrice, 101],
  ])('trgtyp %j is %s and selects %d', (trgtyp, member, price) => {
    expect(TriggerType.fromServer(trgtyp)).toBe(member);
    expect(triggerPriceOf(trgtyp, prices, trade)).toBe(price);
  });

  // A missing source gives null even when the other one is present; there is no fallback from mark
  // price to last trade.
  it('has no trigger price without the data it selects', () => {
    expect(triggerPriceOf(1, null, trade)).toBeNull();
    expect(triggerPriceOf(0, prices, null)).toBeNull();
  });
});
