/*
 * Describes one currency's wallet balance as a record whose field list drives reading it from
 * parsed JSON. `fromMap` creates a balance, or gives null, and `copyWith` derives a changed one
 * without altering the original.
 */
import { defineRecord, field, kind, readRecord } from '../../platform/record/record';
import type { JsonValue } from '../../platform/json/json';
import { BalanceBreakdown } from './balance_breakdown';

/** The wallet balance of one currency, from the balances request and the "balances" channel. */
export class Balance extends defineRecord('Balance', {
  available: field.real(),
  balance: field.real(),
  bonus: field.real(),
  breakdown: field.map(
    kind.record(() => BalanceBreakdown),
    { required: true },
  ),
  coupon: field.real(),
  currency: field.text(),
  locked: field.real(),
  margin: field.real(),
  order: field.real(),
  position: field.real(),
  upnl: field.real(),
}) {
  static fromMap(map: JsonValue | undefined): Balance | null {
    return readRecord(Balance, map);
  }

  /** A new balance; each value not given (or null) keeps the current one. `currency` stays. */
  copyWith(
    changes: {
      available?: number | null;
      balance?: number | null;
      bonus?: number | null;
      /**
       * Replaces the whole breakdown; entries are not merged key by key.
       */
      breakdown?: Map<string, BalanceBreakdown> | null;
      coupon?: number | null;
      locked?: number | null;
      margin?: number | null;
      order?: number | null;
      position?: number | null;
      upnl?: number | null;
    } = {},
  ): Balance {
    // `??` falls back on null and undefined but not on zero. With `{ available: 0, locked: null
    // }`, `available` becomes 0 and `locked` keeps its value, so a field cannot be reset to null
    // this way.
    return new Balance({
      available: changes.available ?? this.available,
      balance: changes.balance ?? this.balance,
      bonus: changes.bonus ?? this.bonus,
      breakdown: changes.breakdown ?? this.breakdown,
      coupon: changes.coupon ?? this.coupon,
      currency: this.currency,
      locked: changes.locked ?? this.locked,
      margin: changes.margin ?? this.margin,
      order: changes.order ?? this.order,
      position: changes.position ?? this.position,
      upnl: changes.upnl ?? this.upnl,
    });
  }

  /**
   * Prints the bare name, which keeps the amounts out of text made from it.
   */
  override toString(): string {
    return 'Balance';
  }
}
