import type { ContractPrices } from '../../../models/contracts/contract_prices';
import type { Trade } from '../../../models/contracts/trade';
import { OrderSide, OrderType, PlaceOrderFormType, TriggerType, wireOf } from '../../../models/order/enums';
import { NewOrderReq } from '../../../models/order/new_order_req';
import { ApiErrorResponseException, errorText } from '../../../repositories/app_exception';
import { executesAtMarket, getOrderType } from '../../../models/order/order_helper';
import { numberOrZero } from './place_order_numbers';
import type { PlaceOrderFormLoaded } from './place_order_form_state';

/** The current price a trigger is compared with; 0 when it is not known. */
export function getMonitorPrice(
  prices: ContractPrices | null | undefined,
  trade: Trade | null | undefined,
  triggerType: TriggerType | null | undefined,
): number {
  switch (triggerType) {
    case TriggerType.LastPrice:
      return trade?.price ?? 0;
    case TriggerType.MarkPrice:
      return prices?.markPrice ?? 0;
    case TriggerType.IndexPrice:
      return prices?.indexPrice ?? 0;
    default:
      return 0;
  }
}

/** The order type a Buy or Sell of this form places. */
export function orderTypeOf(l: PlaceOrderFormLoaded, side: OrderSide): OrderType | null {
  const m = getMonitorPrice(l.prices, l.trade, l.triggerType);
  const conditional = l.formType === PlaceOrderFormType.Conditional;
  return getOrderType(
    m,
    side,
    conditional ? l.conditionalOrderType : null,
    conditional ? numberOrZero(l.triggerPrice.value) : null,
    l.formType,
  );
}

/**
 * Every field is sent for every order type, the inputs as they stand; but an order executed at
 * market sends post-only false and no time in force, as the form hides both for it (a tick left
 * from Limit execution is not sent).
 */
export function buildOrderReqParams(
  side: OrderSide,
  orderType: OrderType | null,
  l: PlaceOrderFormLoaded,
): NewOrderReq {
  const atMarket = executesAtMarket(orderType);
  return new NewOrderReq({
    isCloseOnTrigger: l.closeOnTrigger,
    isHiddenOrder: false,
    isPostOnly: atMarket ? false : l.postOnly,
    isReduceOnly: l.reduceOnly,
    orderQty: numberOrZero(l.quantity.value),
    orderType: wireOf(orderType),
    price: numberOrZero(l.limitPrice.value),
    side: wireOf(side),
    stopPrice: numberOrZero(l.triggerPrice.value),
    symbol: l.contract.name,
    timeinForce: atMarket ? null : wireOf(l.timeInForce),
    triggerType: wireOf(l.triggerType),
  });
}

/** The reply of a new-order request when the order stands. */
export const ORDER_PLACED = 'Success';

/** An error reply's own message, else the failure's string form. */
export function failureText(error: unknown): string {
  if (error instanceof ApiErrorResponseException && error.serverMessage) return error.serverMessage;
  return errorText(error);
}

/** A new-order reply other than "Success": the exchange did not place the order. */
export class OrderNotPlaced extends Error {
  constructor(readonly reply: string) {
    super(reply);
    this.name = 'OrderNotPlaced';
  }
  override toString(): string {
    return this.reply;
  }
}
