import { field, keyed } from '../../../platform/bloc/keyed';
import { Loaded, Loading, LoadingFailure } from '../../../platform/bloc/load_states';
import type { Contract } from '../../../models/contracts/contract';

/** Category name to its contracts, in the repository's order. */
export type ContractsMenu = ReadonlyMap<string, readonly Contract[]>;

/** The initial state, and the state while the menu loads. */
export class ContractsLoading extends Loading {}

export class ContractsLoaded extends keyed(Loaded, 'ContractsLoaded', {
  contracts: field<ContractsMenu>(),
  selectedContract: field<Contract | undefined>(),
}) {}

export class ContractsLoadingFailure extends LoadingFailure {}

export type ContractSelectorState = ContractsLoading | ContractsLoaded | ContractsLoadingFailure;
