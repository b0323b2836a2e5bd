import { failedLoad } from '../../../platform/bloc/load_states';
import type { Equatable } from '../../../platform/bloc/equality';
import type { Balance } from '../../../models/account/balance';
import type { CurrencyItem } from '../../../models/crypto/currency_item';
import type { TakesPushedBalance } from '../balance_holds';

/** A pushed balance merged into the listed one: a figure the push lacks keeps its value; the breakdown is the push's. */
export function mergeBalance(listed: Balance, pushed: Balance): Balance {
  return listed.copyWith({
    available: pushed.available,
    balance: pushed.balance,
    bonus: pushed.bonus,
    breakdown: pushed.breakdown,
    coupon: pushed.coupon,
    locked: pushed.locked,
    margin: pushed.margin,
    order: pushed.order,
    position: pushed.position,
    upnl: pushed.upnl,
  });
}

export abstract class AccountBalancesState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class AccountBalancesLoading extends AccountBalancesState {}

export class AccountBalancesLoaded
  extends AccountBalancesState
  implements TakesPushedBalance<AccountBalancesLoaded>
{
  constructor(
    /** In display order. */
    readonly balances: readonly Balance[],
    /** By ticker, in the order of the user's currency list. */
    readonly currencies: ReadonlyMap<string, CurrencyItem>,
  ) {
    super();
  }

  /** Merged into the card of its currency, which keeps its place; a new currency joins at the end. */
  withPushedBalance(pushed: Balance): AccountBalancesLoaded {
    const balances = [...this.balances];
    const at = balances.findIndex((b) => b.currency === pushed.currency);
    if (at < 0) balances.push(pushed);
    else balances[at] = mergeBalance(balances[at]!, pushed);
    return new AccountBalancesLoaded(balances, this.currencies);
  }

  override props() {
    return [this.balances, this.currencies];
  }

  override toString(): string {
    return `AccountBalancesLoaded(balances: ${this.balances.length}, currencies: [${[...this.currencies.keys()].join(', ')}])`;
  }
}

export class AccountBalancesLoadingFailure extends failedLoad(AccountBalancesState) {}
