import { Bloc } from '../../../platform/bloc/bloc';
import { providedKey } from '../../../platform/bloc/provider';
import type { AuthenticationRepository } from '../../../repositories/authentication_repository';
import type { ContractRepository } from '../../../repositories/contract_repository';
import { LoadContracts, SelectContract, type ContractSelectorEvent } from './contract_selector_event';
import {
  ContractsLoaded,
  ContractsLoading,
  ContractsLoadingFailure,
  type ContractSelectorState,
} from './contract_selector_state';

/** What the selector reads of the sign-in state. */
export type SignedInFlag = Pick<AuthenticationRepository, 'isSignedIn'>;

/** What the selector uses of the contracts repository. */
export type ContractSelection = Pick<
  ContractRepository,
  'getContracts' | 'selectContract' | 'getMarginSettings'
>;

/** The app-wide choice of contract: loads the menu, selects its first contract, then switches on request. */
export class ContractSelectorBloc extends Bloc<ContractSelectorEvent, ContractSelectorState> {
  constructor(
    private readonly authenticationRepository: SignedInFlag,
    private readonly contractRepository: ContractSelection,
  ) {
    super(new ContractsLoading());
    this.on(LoadContracts, this._mapLoadContractsToState);
    this.on(SelectContract, this._mapContractSelectedToState);
  }

  /**
   * Also taken after a failed load, so that the drawer's retry can load the menu again; without
   * that no screen would ever get a contract. A loaded menu is kept.
   */
  private async *_mapLoadContractsToState(): AsyncGenerator<ContractSelectorState> {
    if (this.state instanceof ContractsLoaded) return;
    yield new ContractsLoading();
    let menu;
    try {
      menu = await this.contractRepository.getContracts();
    } catch {
      yield new ContractsLoadingFailure();
      return;
    }
    const first = menu.values().next().value?.[0];
    if (first === undefined) {
      yield new ContractsLoadingFailure();
      return;
    }
    yield new ContractsLoaded({ contracts: menu, selectedContract: first });
    this.contractRepository.selectContract(first);
  }

  private _mapContractSelectedToState(event: SelectContract): ContractSelectorState | undefined {
    const current = this.state;
    if (!(current instanceof ContractsLoaded)) return undefined;
    const contract = event.contract;
    // Selected again even when it is the current one, so the followers reload for it.
    this.contractRepository.selectContract(contract);
    if (this.authenticationRepository.isSignedIn && contract.name !== null) {
      this.contractRepository.getMarginSettings(contract.name).catch(() => undefined);
    }
    return current.copyWith({ selectedContract: contract });
  }
}

export const contractSelectorBlocKey = providedKey<ContractSelectorBloc>('ContractSelectorBloc');
