import { field, keyed } from '../../../platform/bloc/keyed';
import type { Contract } from '../../../models/contracts/contract';
import type { OrderHistoryItem } from '../../../models/order/order_history_item';
import { ListLoaded, ListLoading, ListLoadingFailure } from '../../list_state';

export class OrderHistoryLoading extends ListLoading {}

export class OrderHistoryLoadingFailure extends ListLoadingFailure {}

export class OrderHistoryLoaded extends keyed(ListLoaded, 'OrderHistoryLoaded', {
  orders: field<readonly OrderHistoryItem[]>(),
  currentContract: field<Contract>({ inCopy: false }),
}) {}

export type OrderHistoryState = OrderHistoryLoading | OrderHistoryLoadingFailure | OrderHistoryLoaded;
