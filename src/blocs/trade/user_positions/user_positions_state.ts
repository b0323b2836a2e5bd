import { field, keyed } from '../../../platform/bloc/keyed';
import type { Contract } from '../../../models/contracts/contract';
import type { PositionItem } from '../../../models/order/position';
import { ListLoaded, ListLoading, ListLoadingFailure } from '../../list_state';

export class UserPositionsLoading extends ListLoading {}

export class UserPositionsLoadingFailure extends ListLoadingFailure {}

export class UserPositionsLoaded extends keyed(ListLoaded, 'UserPositionsLoaded', {
  /** The feed's own open list; later merges change it in place. */
  positions: field<readonly PositionItem[]>(),
  /** Contract name to its settlement currency. */
  contractCurrencies: field<ReadonlyMap<string, string>>(),
  contracts: field<ReadonlyMap<string, Contract>>(),
}) {}

export type UserPositionsState = UserPositionsLoading | UserPositionsLoadingFailure | UserPositionsLoaded;
