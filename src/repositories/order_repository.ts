/*
 * Turns order requests into POSTs to the API and unwraps the replies. The request models write
 * their own JSON, HttpHelper sends it, and the reply helpers take "message" or "data" out of the
 * "success" object. An undefined reply ends in a PlainException in every method, so callers cannot
 * take it for a result. The class keeps no state between calls.
 */
import type { JsonObject, JsonValue } from '../platform/json/json';
import { writeJson } from '../platform/json/json';
import type { ClosePositionReq } from '../models/order/close_position_req';
import { EstimatedMargin } from '../models/order/estimated_margin';
import type { HistoryReq } from '../models/order/history_req';
import type { NewOrderReq } from '../models/order/new_order_req';
import { OrderHistoryItem } from '../models/order/order_history_item';
import { TradeHistoryItem } from '../models/order/trade_history_item';
import { INVALID_RESPONSE, PlainException } from './app_exception';
import { HttpHelper } from './http_helper';
import { apiUrl, asObject, asObjectList, requiredMember, requiredPayload } from './reply';

/** Records of a history reply, the reply's first element last. */
function reversedHistory<T>(data: JsonValue, read: (e: JsonObject) => T): T[] {
  // reverse() works in place, but on the array that map has just made, so the parsed reply keeps
  // its order.
  return asObjectList(data, 'history').map(read).reverse();
}

/** Placing, estimating, cancelling and closing orders, and the user's histories. */
export class OrderRepository {
  /** The exchange's status text; "Success" when the order was placed. */
  async placeOrder(req: NewOrderReq): Promise<string> {
    const message = requiredMember(
      await HttpHelper.post(apiUrl('/order/new-order'), req.toJson()),
      'message',
    );
    // requiredMember only rules out a missing or null value; a number such as 5 gets this far and
    // must not be returned as status text.
    if (typeof message !== 'string') throw new TypeError('new-order "message": expected a text');
    return message;
  }

  async estimateMargin(req: NewOrderReq): Promise<EstimatedMargin> {
    const data = requiredPayload(await HttpHelper.post(apiUrl('/order/estimate-margin'), req.toJson()));
    return EstimatedMargin.fromMap(asObject(data, 'margin estimate'))!;
  }

  async cancelOrder(orderId: string): Promise<void> {
    await this.postExpectingReply('/order/cancel-order', writeJson({ orderId }));
  }

  async closePosition(req: ClosePositionReq): Promise<void> {
    await this.postExpectingReply('/order/position-close-order-markprice', req.toJson());
  }

  async getOrderHistory(req: HistoryReq): Promise<OrderHistoryItem[]> {
    const data = requiredPayload(await HttpHelper.post(apiUrl('/order/my-order-history'), req.toJson()));
    return reversedHistory(data, (e) => OrderHistoryItem.fromMap(e)!);
  }

  async getTradeHistory(req: HistoryReq): Promise<TradeHistoryItem[]> {
    const data = requiredPayload(await HttpHelper.post(apiUrl('/order/my-trade-history'), req.toJson()));
    return reversedHistory(data, (e) => TradeHistoryItem.fromMap(e)!);
  }

  // A 401 gives no reply: reporting success then would close a sheet over an order that stands.
  private async postExpectingReply(path: string, body: string): Promise<void> {
    // Only the absence of a reply counts as failure. The content is not examined, so
    // {"success":{}} passes here although placeOrder would refuse it.
    if ((await HttpHelper.post(apiUrl(path), body)) === undefined) throw new PlainException(INVALID_RESPONSE);
  }
}
