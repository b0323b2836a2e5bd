import type { Equatable } from '../../../platform/bloc/equality';
import type { Balance } from '../../../models/account/balance';

export abstract class AccountBalancesEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class LoadAccountBalances extends AccountBalancesEvent {}

/** A pushed balance; none for the feed's empty update after an unsubscribe. */
export class BalanceChangeReceived extends AccountBalancesEvent {
  constructor(readonly balance: Balance | null) {
    super();
  }
  override props() {
    return [this.balance];
  }
}
