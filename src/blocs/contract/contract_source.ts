import type { Contract } from '../../models/contracts/contract';
import type { ContractRepository } from '../../repositories/contract_repository';

/** What the market view-models read of the contracts repository: the selection and its stream. */
export type SelectedContractSource = Pick<ContractRepository, 'currentContract' | 'selectedContract'>;

/** The selection and the statistics that seed the orderbook. */
export type ContractStatsSource = SelectedContractSource & Pick<ContractRepository, 'getContractsStats'>;

export function selectedName(source: SelectedContractSource): string | null | undefined {
  return source.currentContract?.name;
}

export type NamedContract = Contract & { readonly name: string };

/** The selected contract, or the failure a handler ends with when there is none. */
export function requireSelected(c: Contract | null | undefined): NamedContract {
  if (!c || typeof c.name !== 'string') throw new Error('No contract is selected');
  return c as NamedContract;
}
