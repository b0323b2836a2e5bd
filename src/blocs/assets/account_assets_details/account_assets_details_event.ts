/*
 * Defines the inputs of the single-currency balance view-model: a load, a change of the hide flag
 * and a pushed balance. The base class gives an empty property list and the class name as text,
 * and subclasses override these to expose their data.
 */
import type { Equatable } from '../../../platform/bloc/equality';
import type { Balance } from '../../../models/account/balance';

export abstract class AccountAssetsDetailsEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class LoadAccountAssetsDetails extends AccountAssetsDetailsEvent {
  constructor(readonly currency: string) {
    super();
  }
  override props() {
    return [this.currency];
  }
  override toString(): string {
    return `LoadAccountAssetsDetails { currency: ${this.currency} }`;
  }
}

export class HideAssetsInfos extends AccountAssetsDetailsEvent {
  constructor(readonly hide: boolean) {
    super();
  }
  override props() {
    return [this.hide];
  }
  override toString(): string {
    return `HideAssetsInfos { hide: ${this.hide} }`;
  }
}

/** A pushed balance; none for the feed's empty update after an unsubscribe. */
export class BalanceChangeReceived extends AccountAssetsDetailsEvent {
  constructor(readonly balance: Balance | null) {
    super();
  }
  override props() {
    // The balance is the event's sole property, so a null push differs from one that carries data.
    return [this.balance];
  }
}
