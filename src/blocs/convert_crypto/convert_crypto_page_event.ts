/*
 * Defines the inputs of the convert page as small readonly values. Each concrete event extends one
 * abstract base and keeps its data in constructor fields. An event with data repeats that data in
 * props(), the list meant for comparison by value, while one without data inherits the empty list,
 * so only its class sets it apart.
 */
import type { Equatable } from '../../platform/bloc/equality';
import type { Balance } from '../../models/account/balance';

export abstract class ConvertCryptoPageEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class LoadConvertCryptoPage extends ConvertCryptoPageEvent {
  /** A ticker to start from. */
  constructor(readonly currency?: string) {
    super();
  }
  override props() {
    // Without a ticker this is [undefined], still one entry.
    return [this.currency];
  }
}

/** A pushed balance; none for the feed's empty update after an unsubscribe. */
export class BalanceChangeReceived extends ConvertCryptoPageEvent {
  constructor(readonly balance: Balance | null) {
    super();
  }
  override props() {
    return [this.balance];
  }
}

export class FromAmountChanged extends ConvertCryptoPageEvent {
  /** `keepStatus` leaves the form status as it is (the direction switch empties the side it leaves). */
  constructor(
    readonly amount: string,
    readonly keepStatus: boolean,
  ) {
    super();
  }
  override props() {
    return [this.amount, this.keepStatus];
  }
}

export class ToAmountChanged extends ConvertCryptoPageEvent {
  constructor(
    readonly amount: string,
    readonly keepStatus: boolean,
  ) {
    super();
  }
  override props() {
    // Amount '5' with keepStatus false gives ['5', false] here and in FromAmountChanged alike, so
    // props alone do not tell which side was edited; the class does.
    return [this.amount, this.keepStatus];
  }
}

export class FromCurrencyChanged extends ConvertCryptoPageEvent {
  constructor(readonly currency: string) {
    super();
  }
  override props() {
    return [this.currency];
  }
}

export class ToCurrencyChanged extends ConvertCryptoPageEvent {
  constructor(readonly currency: string) {
    super();
  }
  override props() {
    return [this.currency];
  }
}

export class GetQuoteCryptoConvert extends ConvertCryptoPageEvent {}

export class ExecuteCryptoConvert extends ConvertCryptoPageEvent {}

export class ResetCryptoConvert extends ConvertCryptoPageEvent {}
