/*
 * Declares the load event and the union of events the trade history bloc accepts.
 */
import { ListEvent, type SelectedContractChanged, type UserTradesReceived } from '../../list_events';

export class LoadTradeHistory extends ListEvent {}

export type TradeHistoryEvent = LoadTradeHistory | UserTradesReceived | SelectedContractChanged;
