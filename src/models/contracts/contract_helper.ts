/** The fields of a contract that these lookups read; the contract record has them all. */
export interface ContractNaming {
  readonly name?: string | null;
  readonly type?: string | null;
  readonly settledIn?: string | null;
}

/** Contracts menu: category name to its contracts, both in the exchange's order. */
export type ContractsMenu<C extends ContractNaming = ContractNaming> = ReadonlyMap<string, readonly C[]>;

/** Whether the order value of this contract is quantity / price (case-sensitive type names). */
export function isContractInverse(contract: ContractNaming): boolean {
  return contract.type === 'InversePerpetual' || contract.type === 'InverseFuture';
}

/** The first contract of that name, categories and contracts searched in menu order. */
export function getContractFromMap<C extends ContractNaming>(
  name: string,
  menu: ContractsMenu<C>,
): C | undefined {
  for (const contracts of menu.values()) {
    for (const contract of contracts) {
      if (contract.name === name) return contract;
    }
  }
  return undefined;
}

/** The settlement currency of the first contract of that name. */
export function getCurrencyFromContract(name: string, menu: ContractsMenu): string | undefined {
  return getContractFromMap(name, menu)?.settledIn ?? undefined;
}
