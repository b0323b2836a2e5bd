import { real, type JsonWritable } from '../../src/platform/json/json';

/** A new-order request body: a market buy of BTCUSDT, with `over` laid on top. */
export function orderBody(over: Record<string, JsonWritable>): JsonWritable {
  return {
    IsCloseOnTrigger: false,
    IsHiddenOrder: false,
    IsPostOnly: false,
    isReduceOnly: false,
    orderQty: real(0.001),
    orderType: 'MARKET',
    price: real(0),
    side: 'BUY',
    stopPrice: real(0),
    symbol: 'BTCUSDT',
    timeinForce: null,
    triggerType: 'LastPrice',
    ...over,
  };
}
