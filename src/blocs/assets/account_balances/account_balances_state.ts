import type { Equatable } from '../../../platform/bloc/equality';
import type { Balance } from '../../../models/account/balance';
import type { CurrencyItem } from '../../../models/crypto/currency_item';

export abstract class AccountBalancesState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class AccountBalancesLoading extends AccountBalancesState {}

export class AccountBalancesLoaded extends AccountBalancesState {
  constructor(
    /** In display order. */
    readonly balances: readonly Balance[],
    /** By ticker, in the order of the user's currency list. */
    readonly currencies: ReadonlyMap<string, CurrencyItem>,
  ) {
    super();
  }

  override props() {
    return [this.balances, this.currencies];
  }

  override toString(): string {
    return `AccountBalancesLoaded(balances: ${this.balances.length}, currencies: [${[...this.currencies.keys()].join(', ')}])`;
  }
}

export class AccountBalancesLoadingFailure extends AccountBalancesState {}
