/*
 * Unites the two events made for this tab, a price and a trade update, with its load request and
 * the shared list events. Each update event wraps a single value, passed to its constructor
 * directly.
 */
import { field, oneField } from '../../../platform/bloc/keyed';
import type { ContractPrices } from '../../../models/contracts/contract_prices';
import type { Trade } from '../../../models/contracts/trade';
import { ListEvent, type SelectedContractChanged, type UserOrdersReceived } from '../../list_events';

export class LoadUserConditionalOrders extends ListEvent {}

export class PricesUpdated extends oneField(ListEvent, 'PricesUpdated', {
  prices: field<ContractPrices>(),
}) {}

export class TradeUpdated extends oneField(ListEvent, 'TradeUpdated', { trade: field<Trade>() }) {}

export type UserConditionalOrdersEvent =
  LoadUserConditionalOrders | UserOrdersReceived | PricesUpdated | TradeUpdated | SelectedContractChanged;
