/*
 * Extends the shared fields of an order tab with the prices that drive conditional orders.
 */
import { field, keyed } from '../../../platform/bloc/keyed';
import { Loaded, Loading, LoadingFailure } from '../../../platform/bloc/load_states';
import type { ContractPrices } from '../../../models/contracts/contract_prices';
import type { Trade } from '../../../models/contracts/trade';
import { orderTabFields } from '../user_active_orders/user_active_orders_state';

export class UserConditionalOrdersLoading extends Loading {}

export class UserConditionalOrdersLoadingFailure extends LoadingFailure {}

/**
 * Both prices and lastTrade are null when the statistics lack the contract, until the feed brings
 * a value; copyWith can replace either without touching the other.
 */
export class UserConditionalOrdersLoaded extends keyed(Loaded, 'UserConditionalOrdersLoaded', {
  ...orderTabFields,
  prices: field<ContractPrices | null>(),
  lastTrade: field<Trade | null>(),
}) {}

export type UserConditionalOrdersState =
  UserConditionalOrdersLoading | UserConditionalOrdersLoadingFailure | UserConditionalOrdersLoaded;
