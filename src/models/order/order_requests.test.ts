/*
 * Pins the exact JSON text of two order requests, so a change in key order, key spelling or number
 * form fails a test. Requests are built from plain objects and compared as whole strings, except
 * where single map entries are read before serialising.
 */
import { describe, expect, it } from 'vitest';
import { ClosePositionReq } from './close_position_req';
import { NewOrderReq } from './new_order_req';

/**
 * Shared by both cases below; the second spreads it and replaces only timeinForce. Whole numbers
 * gain a decimal in the output: orderQty 2 is written as 2.0 and stopPrice 0 as 0.0, while 100.5
 * stays as it is.
 */
const limitBuy = {
  isCloseOnTrigger: false,
  isHiddenOrder: false,
  isPostOnly: true,
  isReduceOnly: false,
  orderQty: 2,
  orderType: 'LIMIT',
  price: 100.5,
  side: 'BUY',
  stopPrice: 0,
  symbol: 'X',
  timeinForce: 'GTC',
  triggerType: 'LastPrice',
};

describe('NewOrderReq', () => {
  it.each([
    [
      'with a time in force',
      limitBuy,
      '{"IsCloseOnTrigger":false,"IsHiddenOrder":false,"IsPostOnly":true,"isReduceOnly":false,"orderQty":2.0,' +
        '"orderType":"LIMIT","price":100.5,"side":"BUY","stopPrice":0.0,"symbol":"X","timeinForce":"GTC","triggerType":"LastPrice"}',
    ],
    [
      'without one',
      { ...limitBuy, timeinForce: null },
      '{"IsCloseOnTrigger":false,"IsHiddenOrder":false,"IsPostOnly":true,"isReduceOnly":false,"orderQty":2.0,' +
        '"orderType":"LIMIT","price":100.5,"side":"BUY","stopPrice":0.0,"symbol":"X","timeinForce":null,"triggerType":"LastPrice"}',
    ],
  ])('writes its twelve keys in order %s', (_, init, json) => {
    expect(new NewOrderReq(init).toJson()).toBe(json);
  });

  // Only orderType is given, so the three amounts must come from defaults.
  it('never writes a null quantity or price', () => {
    const map = new NewOrderReq({ orderType: 'MARKET' }).toMap();
    // Compared as text because 0 and 0.0 are the same number in JavaScript. A missing or null
    // entry yields undefined through `?.` and fails too.
    expect(map.get('orderQty')?.toString()).toBe('0.0');
    expect(map.get('price')?.toString()).toBe('0.0');
    expect(map.get('stopPrice')?.toString()).toBe('0.0');
  });
});

describe('ClosePositionReq', () => {
  it('writes its five keys as they stand', () => {
    // The negative size keeps its sign, and the mixed-case keys must come out unchanged.
    const req = new ClosePositionReq({
      Positionid: '7',
      orderType: 'Market',
      MarketPrice: 101,
      Symbol: 'X',
      size: -3,
    });
    expect(req.toJson()).toBe(
      '{"Positionid":"7","orderType":"Market","MarketPrice":101.0,"Symbol":"X","size":-3.0}',
    );
  });
});
