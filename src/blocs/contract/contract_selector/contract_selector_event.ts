import type { Equatable } from '../../../platform/bloc/equality';
import type { Contract } from '../../../models/contracts/contract';

export abstract class ContractSelectorEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

/** Loads the contracts menu and selects its first contract. */
export class LoadContracts extends ContractSelectorEvent {}

export class SelectContract extends ContractSelectorEvent {
  constructor(readonly contract: Contract) {
    super();
  }
  override props() {
    return [this.contract];
  }
  override toString(): string {
    return `SelectContract { contract: ${String(this.contract)} }`;
  }
}
