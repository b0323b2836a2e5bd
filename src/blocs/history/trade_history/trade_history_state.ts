/*
 * Declares the loading, failure and loaded states of the trade history. The bloc swaps `trades`
 * through `copyWith` when the feed reports, while another contract comes with a newly built loaded
 * state.
 */
import { field, keyed } from '../../../platform/bloc/keyed';
import { Loaded, Loading, LoadingFailure } from '../../../platform/bloc/load_states';
import type { Contract } from '../../../models/contracts/contract';
import type { TradeHistoryItem } from '../../../models/order/trade_history_item';

export class TradeHistoryLoading extends Loading {}

export class TradeHistoryLoadingFailure extends LoadingFailure {}

export class TradeHistoryLoaded extends keyed(Loaded, 'TradeHistoryLoaded', {
  trades: field<readonly TradeHistoryItem[]>(),
  currentContract: field<Contract>({ inCopy: false }),
}) {}

export type TradeHistoryState = TradeHistoryLoading | TradeHistoryLoadingFailure | TradeHistoryLoaded;
