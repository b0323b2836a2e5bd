import type { Equatable } from '../../../platform/bloc/equality';
import type { Contract } from '../../../models/contracts/contract';

/** Category name to its contracts, in the repository's order. */
export type ContractsMenu = ReadonlyMap<string, readonly Contract[]>;

export abstract class ContractSelectorState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

/** The initial state, and the state while the menu loads. */
export class ContractsLoading extends ContractSelectorState {}

export class ContractsLoaded extends ContractSelectorState {
  constructor(
    readonly contracts: ContractsMenu,
    readonly selectedContract: Contract | undefined,
  ) {
    super();
  }
  override props() {
    return [this.contracts, this.selectedContract];
  }
  override toString(): string {
    const menu = [...this.contracts].map(([category, list]) => `${category}: [${list.map(String).join(', ')}]`);
    return `ContractsLoaded(contracts: {${menu.join(', ')}}, selectedContract: ${String(this.selectedContract)})`;
  }
}

export class ContractsLoadingFailure extends ContractSelectorState {}
