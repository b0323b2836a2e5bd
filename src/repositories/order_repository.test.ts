/*
 * Checks OrderRepository against canned replies keyed by method and path, so no server takes part.
 * Each case registers a reply with fakeApi and runs a repository method, then compares the result,
 * or the error that outcome captured, and in several cases the request recorded in api.sent. The
 * order and history requests are shared, and their expected bodies come from their own toJson:
 * those checks pin that the text is passed on unchanged, not how it is formatted.
 */
import { describe, expect, it } from 'vitest';
import { ClosePositionReq } from '../models/order/close_position_req';
import { HistoryReq } from '../models/order/history_req';
import { NewOrderReq } from '../models/order/new_order_req';
import { INVALID_RESPONSE, PlainException } from './app_exception';
import { OrderRepository } from './order_repository';
import { fakeApi, ok, outcome, rejectedSession } from './testing/api_fakes';

const order = new NewOrderReq({
  symbol: 'BTCUSD',
  side: 'Buy',
  orderType: 'Limit',
  orderQty: 2,
  price: 100.5,
});
const history = new HistoryReq({
  dateFrom: new Date(Date.UTC(2024, 0, 1)),
  dateTo: new Date(Date.UTC(2024, 0, 2)),
  contract: 'BTCUSD',
  side: '',
});

describe('OrderRepository.placeOrder', () => {
  it.each(['Success', 'Order rejected'])('gives the status text "%s" as it stands', async (message) => {
    const api = fakeApi({ 'POST /order/new-order': { body: `{"success":{"message":"${message}"}}` } });
    expect(await new OrderRepository().placeOrder(order)).toBe(message);
    expect(api.sent[0]!.body).toBe(order.toJson());
  });

  // The first three bodies stop in requiredMember, where a missing and a null "message" both count
  // as absent. The number 5 is present, so it gets past that and fails the type check in
  // placeOrder itself, hence the different error class.
  it.each([
    ['no "message"', '{"success":{}}', PlainException],
    ['"message" null', '{"success":{"message":null,"data":{}}}', PlainException],
    ['no "success"', '{"message":"Success"}', PlainException],
    ['a numeric "message"', '{"success":{"message":5}}', TypeError],
  ])('fails on %s', async (_, body, failure) => {
    fakeApi({ 'POST /order/new-order': { body } });
    expect(
      ((await outcome(new OrderRepository().placeOrder(order))) as { error: unknown }).error,
    ).toBeInstanceOf(failure);
  });

  it('fails after a 401', async () => {
    fakeApi({ 'POST /order/new-order': rejectedSession });
    const r = (await outcome(new OrderRepository().placeOrder(order))) as { error: unknown };
    expect(String(r.error)).toBe(`Exception: ${INVALID_RESPONSE}`);
  });
});

describe('OrderRepository', () => {
  it('estimates the margin of the order it would place', async () => {
    const api = fakeApi({ 'POST /order/estimate-margin': ok('{"cost":12.5,"leverage":10.0}') });
    const m = await new OrderRepository().estimateMargin(order);
    expect([m.cost, m.leverage]).toEqual([12.5, 10]);
    expect(api.sent[0]!.body).toBe(order.toJson());
  });

  it('sends exactly the cancel body', async () => {
    const api = fakeApi({ 'POST /order/cancel-order': ok('"Order cancelled"') });
    await new OrderRepository().cancelOrder('abc');
    expect(api.sent.map((s) => [s.method, s.path, s.body])).toEqual([
      ['POST', '/order/cancel-order', '{"orderId":"abc"}'],
    ]);
  });

  it('sends exactly the close body', async () => {
    const api = fakeApi({ 'POST /order/position-close-order-markprice': ok('{}') });
    const req = new ClosePositionReq({
      Positionid: 'p-1',
      orderType: 'Market',
      MarketPrice: 101,
      Symbol: 'BTCUSD',
      size: 3,
    });
    await new OrderRepository().closePosition(req);
    // Written out as text because the number format matters: 101 and 3 go out as 101.0 and 3.0,
    // which JSON.stringify would not produce.
    expect(api.sent[0]!.body).toBe(
      '{"Positionid":"p-1","orderType":"Market","MarketPrice":101.0,"Symbol":"BTCUSD","size":3.0}',
    );
  });

  it.each([
    ['getOrderHistory', 'POST /order/my-order-history'],
    ['getTradeHistory', 'POST /order/my-trade-history'],
  ] as const)('%s gives the records in reverse order of the reply', async (op, route) => {
    const api = fakeApi({ [route]: ok('[{"o":"A"},{"o":"B"},{"o":"C"}]') });
    const repo = new OrderRepository();
    expect((await repo[op](history)).map((r) => r.o)).toEqual(['C', 'B', 'A']);
    expect(api.sent[0]!.body).toBe(history.toJson());
    // The same route now answers with an empty list, which must give an empty array and not an
    // error.
    api.on(route, ok('[]'));
    expect(await repo[op](history)).toEqual([]);
  });

  // One bad element fails the whole call: 7 is no object, so the valid record before it is not
  // returned either.
  it('fails on a history element that is not an object', async () => {
    fakeApi({ 'POST /order/my-order-history': ok('[{"o":"A"},7]') });
    expect(
      ((await outcome(new OrderRepository().getOrderHistory(history))) as { error: unknown }).error,
    ).toBeInstanceOf(TypeError);
  });
});
