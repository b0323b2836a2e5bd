/*
 * Events that feed the withdrawal bloc, each a small immutable value. Those with data return it
 * from props, which serves comparison, and some also print it. Events carrying typed text keep the
 * inherited toString, so the address, amount and code never appear in an event's string form.
 */
import type { Equatable } from '../../../platform/bloc/equality';
import type { Balance } from '../../../models/account/balance';

/** The string form is the class name alone unless an event says more; typed texts stay out. */
export abstract class WithdrawalEvent implements Equatable {
  /**
   * Suits events without data; a subclass that adds a field must override this, or two events with
   * different values would have equal props.
   */
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class LoadWithdrawal extends WithdrawalEvent {
  constructor(readonly initialCurrency?: string) {
    super();
  }
  override props() {
    return [this.initialCurrency];
  }
  override toString(): string {
    // Prints "undefined" when no currency was requested, in which case the load picks the first
    // one.
    return `LoadWithdrawal { initialCurrency: ${this.initialCurrency} }`;
  }
}

/** A pushed balance; none for the feed's empty update after an unsubscribe. */
export class BalanceChangeReceived extends WithdrawalEvent {
  constructor(readonly balance: Balance | null) {
    super();
  }
  override props() {
    return [this.balance];
  }
  override toString(): string {
    return `BalanceChangeReceived { balance: ${String(this.balance)} }`;
  }
}

export class NetworkChanged extends WithdrawalEvent {
  /** The network code (`Network.network`). */
  constructor(readonly network: string) {
    super();
  }
  override props() {
    return [this.network];
  }
  override toString(): string {
    return `NetworkChanged { network: ${this.network} }`;
  }
}

export class CurrencyChanged extends WithdrawalEvent {
  constructor(readonly currency: string) {
    super();
  }
  override props() {
    return [this.currency];
  }
  override toString(): string {
    return `CurrencyChanged { currency: ${this.currency} }`;
  }
}

export class AddressChanged extends WithdrawalEvent {
  constructor(readonly address: string) {
    super();
  }
  override props() {
    return [this.address];
  }
}

export class AmountChanged extends WithdrawalEvent {
  /**
   * Kept as the raw text; checking it against the minimum is left to WithdrawalAmount.
   */
  constructor(readonly amount: string) {
    super();
  }
  override props() {
    return [this.amount];
  }
}

export class AuthenticatorCodeChanged extends WithdrawalEvent {
  constructor(readonly code: string) {
    super();
  }
  override props() {
    return [this.code];
  }
}

/**
 * Carries nothing, because the handler takes the whole form from the loaded state.
 */
export class SubmitWithdrawal extends WithdrawalEvent {}
