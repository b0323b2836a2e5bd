/*
 * Declares the loading, failure and loaded states of the order history. The loaded state keeps the
 * orders together with the contract they belong to, so a list can be matched to its contract.
 */
import { field, keyed } from '../../../platform/bloc/keyed';
import { Loaded, Loading, LoadingFailure } from '../../../platform/bloc/load_states';
import type { Contract } from '../../../models/contracts/contract';
import type { OrderHistoryItem } from '../../../models/order/order_history_item';

export class OrderHistoryLoading extends Loading {}

export class OrderHistoryLoadingFailure extends LoadingFailure {}

export class OrderHistoryLoaded extends keyed(Loaded, 'OrderHistoryLoaded', {
  orders: field<readonly OrderHistoryItem[]>(),
  currentContract: field<Contract>({ inCopy: false }),
}) {}

export type OrderHistoryState = OrderHistoryLoading | OrderHistoryLoadingFailure | OrderHistoryLoaded;
