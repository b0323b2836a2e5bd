import { field, keyed } from '../../../platform/bloc/keyed';
import type { Contract } from '../../../models/contracts/contract';
import type { ContractPrices } from '../../../models/contracts/contract_prices';
import type { Trade } from '../../../models/contracts/trade';
import type { OrderHistoryItem } from '../../../models/order/order_history_item';
import { Loaded, Loading, LoadingFailure } from '../../../platform/bloc/load_states';
import type { CurrencyMap } from '../user_active_orders/user_active_orders_state';

export class UserConditionalOrdersLoading extends Loading {}

export class UserConditionalOrdersLoadingFailure extends LoadingFailure {}

export class UserConditionalOrdersLoaded extends keyed(Loaded, 'UserConditionalOrdersLoaded', {
  orders: field<readonly OrderHistoryItem[]>(),
  currentContract: field<Contract>({ inCopy: false }),
  currencies: field<CurrencyMap>({ inCopy: false }),
  prices: field<ContractPrices | null>(),
  lastTrade: field<Trade | null>(),
}) {}

export type UserConditionalOrdersState =
  UserConditionalOrdersLoading | UserConditionalOrdersLoadingFailure | UserConditionalOrdersLoaded;
