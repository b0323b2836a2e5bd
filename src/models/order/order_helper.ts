import { t } from '../../platform/i18n/translator';
import {
  ConditionalOrderType,
  OrderSide,
  OrderType,
  PlaceOrderFormType,
  TimeInForceType,
  TriggerType,
  type Translate,
} from './enums';

/**
 * The order type of a new order. A buy triggered above the monitor price is a stop, at or below it
 * a take-profit; a sell the reverse. A trigger or monitor price that is not a number counts as
 * "not above".
 */
export function getOrderType(
  monitorPrice: number,
  side: OrderSide | null | undefined,
  conditionalOrderType: ConditionalOrderType | null | undefined,
  triggerPrice: number | null | undefined,
  formType: PlaceOrderFormType | null | undefined,
): OrderType | null {
  if (formType === PlaceOrderFormType.Limit) return OrderType.LIMIT;
  if (formType === PlaceOrderFormType.Market) return OrderType.MARKET;
  if (formType !== PlaceOrderFormType.Conditional) return null;
  if (!side || !conditionalOrderType) return OrderType.STOPMARKET;
  const above = triggerPrice !== null && triggerPrice !== undefined && triggerPrice > monitorPrice;
  const stop = side === OrderSide.BUY ? above : !above;
  if (conditionalOrderType === ConditionalOrderType.Limit) {
    return stop ? OrderType.STOPLIMIT : OrderType.TAKEPROFITLIMIT;
  }
  return stop ? OrderType.STOPMARKET : OrderType.TAKEPROFITMARKET;
}

/** Orders executed at market: no price of their own, and no post-only or time in force. */
export function executesAtMarket(type: OrderType | null | undefined): boolean {
  return type === OrderType.MARKET || type === OrderType.STOPMARKET || type === OrderType.TAKEPROFITMARKET;
}

/** Recorded market-executed conditional orders have no price of their own to show. */
export function shouldShowPriceAsMarket(orderTypeText: string | null | undefined): boolean {
  return orderTypeText === 'StopMarket' || orderTypeText === 'TakeProfitMarket';
}

// Each enumeration's members carry their translation key; anything else shows as "".

export function getOrderTypeStr(member: OrderType | null | undefined, translate: Translate = t): string {
  return member instanceof OrderType ? member.label(translate) : '';
}

export function getOrderSideStr(member: OrderSide | null | undefined, translate: Translate = t): string {
  return member instanceof OrderSide ? member.label(translate) : '';
}

export function getTimeInForceTypeStr(
  member: TimeInForceType | null | undefined,
  translate: Translate = t,
): string {
  return member instanceof TimeInForceType ? member.label(translate) : '';
}

/** The option label, one space, then the translated trigger word ("Mark price"). */
export function getTriggerTypeStr(member: TriggerType | null | undefined, translate: Translate = t): string {
  return member instanceof TriggerType ? member.label(translate) : '';
}

export function getPlaceOrderFormTypeStr(
  member: PlaceOrderFormType | null | undefined,
  translate: Translate = t,
): string {
  return member instanceof PlaceOrderFormType ? member.label(translate) : '';
}

export function getConditionalOrderTypeStr(
  member: ConditionalOrderType | null | undefined,
  translate: Translate = t,
): string {
  return member instanceof ConditionalOrderType ? member.label(translate) : '';
}
