import { field, keyed } from '../../../platform/bloc/keyed';
import { Loaded, Loading, LoadingFailure } from '../../../platform/bloc/load_states';
import type { Contract } from '../../../models/contracts/contract';
import type { PositionItem } from '../../../models/order/position';

export class UserPositionsLoading extends Loading {}

export class UserPositionsLoadingFailure extends LoadingFailure {}

export class UserPositionsLoaded extends keyed(Loaded, 'UserPositionsLoaded', {
  /** The feed's own open list; later merges change it in place. */
  positions: field<readonly PositionItem[]>(),
  /** Contract name to its settlement currency. */
  contractCurrencies: field<ReadonlyMap<string, string>>(),
  contracts: field<ReadonlyMap<string, Contract>>(),
}) {}

export type UserPositionsState = UserPositionsLoading | UserPositionsLoadingFailure | UserPositionsLoaded;
