import { Family, field, oneField } from '../platform/bloc/keyed';
import type { Contract } from '../models/contracts/contract';
import type { OrderHistoryItem } from '../models/order/order_history_item';
import type { TradeHistoryItem } from '../models/order/trade_history_item';

/** The base of the list view-models' events, and the events the order and trade lists share. */
export abstract class ListEvent extends Family {}

/** The feed's current order list for the contract shown. */
export class UserOrdersReceived extends oneField(ListEvent, 'UserOrdersReceived', {
  orders: field<readonly OrderHistoryItem[]>(),
}) {}

/** The feed's current fill list for the contract shown. */
export class UserTradesReceived extends oneField(ListEvent, 'UserTradesReceived', {
  trades: field<readonly TradeHistoryItem[]>(),
}) {}

/** A new selection from the contracts repository. */
export class SelectedContractChanged extends oneField(ListEvent, 'SelectedContractChanged', {
  contract: field<Contract | null | undefined>(),
}) {}
