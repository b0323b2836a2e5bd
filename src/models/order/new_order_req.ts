import { defineRecord, field } from '../../platform/record/record';

/** Body of the new-order and margin-estimate requests; the map keys' capitals are the server's. */
export class NewOrderReq extends defineRecord('NewOrderReq', {
  isCloseOnTrigger: field.bool({ key: 'IsCloseOnTrigger' }),
  isHiddenOrder: field.bool({ key: 'IsHiddenOrder' }),
  isPostOnly: field.bool({ key: 'IsPostOnly' }),
  isReduceOnly: field.bool(),
  orderQty: field.real({ default: 0 }),
  /** Wire form of an `OrderType`. */
  orderType: field.text(),
  price: field.real({ default: 0 }),
  /** Wire form of an `OrderSide`. */
  side: field.text(),
  stopPrice: field.real({ default: 0 }),
  symbol: field.text(),
  /** Wire form of a `TimeInForceType`; null (written as null) when the order has none. */
  timeinForce: field.text(),
  /** Wire form of a `TriggerType`. */
  triggerType: field.text(),
}) {}
