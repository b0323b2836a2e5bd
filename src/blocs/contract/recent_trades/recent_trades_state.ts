/*
 * Defines the three states of the recent trades view-model: loading, failed, and loaded with a
 * trade list and the contract it is shown for. As the list is shared with the feed, code that
 * reads a state must not change it.
 */
import { field, keyed } from '../../../platform/bloc/keyed';
import { Loaded, Loading, LoadingFailure } from '../../../platform/bloc/load_states';
import type { Contract } from '../../../models/contracts/contract';
import type { Trade } from '../../../models/contracts/trade';

export class RecentTradesLoading extends Loading {}

export class RecentTradesLoadingFailure extends LoadingFailure {}

export class RecentTradesLoaded extends keyed(Loaded, 'RecentTradesLoaded', {
  /** Newest first; the list the feed published, not a copy. */
  trades: field<readonly Trade[]>(),
  currentContract: field<Contract>(),
}) {}

export type RecentTradesState = RecentTradesLoading | RecentTradesLoadingFailure | RecentTradesLoaded;
