/*
 * Two requests to ContractSelectorBloc: load the menu, or switch to a given contract, which has an
 * effect only while a menu is loaded.
 */
import { Family, field, oneField } from '../../../platform/bloc/keyed';
import type { Contract } from '../../../models/contracts/contract';

export abstract class ContractSelectorEvent extends Family {}

/** Loads the contracts menu and selects its first contract. */
export class LoadContracts extends ContractSelectorEvent {}

export class SelectContract extends oneField(ContractSelectorEvent, 'SelectContract', {
  contract: field<Contract>(),
}) {
  override toString(): string {
    return `SelectContract { contract: ${String(this.contract)} }`;
  }
}
