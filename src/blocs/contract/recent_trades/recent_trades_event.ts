/*
 * Defines what the recent trades view-model reacts to: a load request, a new trade list, whose
 * null the handler shows as empty, and the shared contract selection event.
 */
import { field, oneField } from '../../../platform/bloc/keyed';
import type { Trade } from '../../../models/contracts/trade';
import { ListEvent, type SelectedContractChanged } from '../../list_events';

export class LoadRecentTrades extends ListEvent {}

export class TradesChangeReceived extends oneField(ListEvent, 'TradesChangeReceived', {
  /** Newest first, as the feed publishes it. */
  trades: field<readonly Trade[] | null>(),
}) {}

export type RecentTradesEvent = LoadRecentTrades | TradesChangeReceived | SelectedContractChanged;
