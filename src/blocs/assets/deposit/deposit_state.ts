/*
 * Carries the deposit screen from loading to a loaded currency map or a failure; the loaded state
 * lists that map in its props and prints its tickers.
 */
import { failedLoad } from '../../../platform/bloc/load_states';
import type { Equatable } from '../../../platform/bloc/equality';
import type { CurrencyItem } from '../../../models/crypto/currency_item';

export abstract class DepositState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class DepositLoading extends DepositState {}

export class DepositLoaded extends DepositState {
  constructor(
    /** By ticker, in the order of the user's currency list. */
    readonly currencies: ReadonlyMap<string, CurrencyItem>,
  ) {
    super();
  }
  override props() {
    return [this.currencies];
  }
  override toString(): string {
    // Prints the keys alone: a map of BTC and USDT gives [BTC, USDT].
    return `DepositLoaded(currencies: [${[...this.currencies.keys()].join(', ')}])`;
  }
}

export class DepositLoadingFailure extends failedLoad(DepositState) {}
