/*
 * Describes what the details view of one currency can show: loading, a loaded balance with the
 * hide flag, or a failed load. The fields are readonly, so a push or a new hide choice gives a
 * fresh loaded state through copyWith, and a push for another currency gives the same object back.
 */
import { failedLoad } from '../../../platform/bloc/load_states';
import type { Equatable } from '../../../platform/bloc/equality';
import type { Balance } from '../../../models/account/balance';
import type { TakesPushedBalance } from '../balance_holds';

export abstract class AccountAssetsDetailsState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class AccountAssetsDetailsLoading extends AccountAssetsDetailsState {}

export class AccountAssetsDetailsLoaded
  extends AccountAssetsDetailsState
  implements TakesPushedBalance<AccountAssetsDetailsLoaded>
{
  constructor(
    readonly balance: Balance,
    readonly currency: string,
    /** True while amounts are hidden. */
    readonly hideInfo: boolean,
  ) {
    super();
  }

  copyWith(changes: {
    balance?: Balance;
    currency?: string;
    hideInfo?: boolean;
  }): AccountAssetsDetailsLoaded {
    // An omitted field keeps its value; false is a real value here, so hideInfo: false over true
    // gives false, since ?? falls back on null and undefined alone.
    return new AccountAssetsDetailsLoaded(
      changes.balance ?? this.balance,
      changes.currency ?? this.currency,
      changes.hideInfo ?? this.hideInfo,
    );
  }

  /** A push of this currency replaces the balance whole; the channel also carries other screens' currencies. */
  withPushedBalance(pushed: Balance): AccountAssetsDetailsLoaded {
    return pushed.currency === this.currency ? this.copyWith({ balance: pushed }) : this;
  }

  override props() {
    return [this.balance, this.currency, this.hideInfo];
  }

  override toString(): string {
    return `AccountAssetsDetailsLoaded(balance: ${String(this.balance)}, currency: ${this.currency}, hideInfo: ${this.hideInfo})`;
  }
}

export class AccountAssetsDetailsLoadingFailure extends failedLoad(AccountAssetsDetailsState) {}
