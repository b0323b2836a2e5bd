import { field, keyed } from '../../../platform/bloc/keyed';
import type { Contract } from '../../../models/contracts/contract';
import type { TradeHistoryItem } from '../../../models/order/trade_history_item';
import { ListLoaded, ListLoading, ListLoadingFailure } from '../../list_state';

export class TradeHistoryLoading extends ListLoading {}

export class TradeHistoryLoadingFailure extends ListLoadingFailure {}

export class TradeHistoryLoaded extends keyed(ListLoaded, 'TradeHistoryLoaded', {
  trades: field<readonly TradeHistoryItem[]>(),
  currentContract: field<Contract>({ inCopy: false }),
}) {}

export type TradeHistoryState = TradeHistoryLoading | TradeHistoryLoadingFailure | TradeHistoryLoaded;
