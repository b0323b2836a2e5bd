/*
 * Checks the balance record and its nested breakdown: reading, writing, copying, comparing and
 * printing. Most tests start from one complete JSON text and change a single value. Amounts must
 * be real tokens, and the breakdown is the one field whose absence makes reading fail.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../platform/json/json';
import { RecordReadError } from '../../platform/record/record';
import { Balance } from './balance';
import { BalanceBreakdown } from './balance_breakdown';

/**
 * The entries stand as "b" before "a" on purpose, so that a sorted result would be noticed.
 */
const full =
  '{"available": 1.0, "balance": 2.0, "bonus": 0.0, "breakdown": {"b": {"locked": 0.5, "order": 0.1}, "a": {"upnl": 1.5}},' +
  ' "coupon": 0.0, "currency": "BTC", "locked": 0.5, "margin": 1.5, "order": 0.1, "position": 0.2, "upnl": 0.3}';

describe('Balance', () => {
  it('reads its breakdown in the object order and writes it back', () => {
    const b = Balance.fromMap(parseJson(full))!;
    expect([...b.breakdown!.keys()]).toEqual(['b', 'a']);
    // The keys missing from entry "a" equal fields that were never given.
    expect(b.breakdown!.get('a')).toEqual(new BalanceBreakdown({ upnl: 1.5 }));
    // Absent amounts come back as explicit nulls, and whole reals keep their ".0", so 1.0 is not
    // written as 1.
    expect(b.toJson()).toBe(
      '{"available":1.0,"balance":2.0,"bonus":0.0,"breakdown":{"b":{"locked":0.5,"order":0.1,"position":null,"upnl":null},' +
        '"a":{"locked":null,"order":null,"position":null,"upnl":1.5}},"coupon":0.0,"currency":"BTC","locked":0.5,' +
        '"margin":1.5,"order":0.1,"position":0.2,"upnl":0.3}',
    );
  });

  // Required means present, not filled: an empty object is accepted.
  it('reads an empty breakdown', () => {
    const b = Balance.fromMap(parseJson('{"breakdown": {}, "currency": "USDT"}'))!;
    expect(b.breakdown!.size).toBe(0);
  });

  // Covers a breakdown that is missing, null or of the wrong kind, bad values within it, and
  // finally 1 where a real such as 1.0 is needed.
  it.each([
    ['no breakdown', '{"currency": "BTC"}'],
    ['a null breakdown', '{"breakdown": null}'],
    ['a list breakdown', '{"breakdown": []}'],
    ['a breakdown value that is not an object', '{"breakdown": {"a": 1.0}}'],
    ['a null breakdown value', '{"breakdown": {"a": null}}'],
    ['an integer amount', '{"breakdown": {}, "available": 1}'],
  ])('fails on %s', (_, json) => {
    expect(() => Balance.fromMap(parseJson(json))).toThrow(RecordReadError);
  });

  it('gives no balance for a null map', () => {
    expect(Balance.fromMap(null)).toBeNull();
  });

  it('copyWith keeps every value not given, breakdown and currency included', () => {
    const b = Balance.fromMap(parseJson(full))!;
    // The null for "upnl" counts as not given, so 0.3 stays.
    const c = b.copyWith({ available: 9, upnl: null });
    expect(c.available).toBe(9);
    expect(c.breakdown).toBe(b.breakdown);
    // Setting "available" back to 1 restores equality, which proves that no other value was lost
    // in the first copy.
    expect(c.copyWith({ available: 1 }).equals(b)).toBe(true);
    expect(c.copyWith({ available: 1 }).hashCode()).toBe(b.hashCode());
    // An empty map is a value, not an omission, so it does replace the breakdown.
    expect(b.copyWith({ breakdown: new Map() }).breakdown!.size).toBe(0);
    expect(c.currency).toBe('BTC');
  });

  it('compares by all eleven fields, the breakdown by its entries', () => {
    const a = Balance.fromMap(parseJson(full))!;
    expect(a.equals(Balance.fromMap(parseJson(full)))).toBe(true);
    // The replaced text occurs only inside entry "a", since the outer "upnl" is 0.3; the
    // difference must be found within the nested record.
    expect(a.equals(Balance.fromMap(parseJson(full.replace('"upnl": 1.5', '"upnl": 1.25'))))).toBe(false);
    expect(a.equals(a.copyWith({ margin: 2 }))).toBe(false);
  });

  it('prints its class name alone', () => {
    const b = Balance.fromMap(parseJson(full))!;
    expect(String(b)).toBe('Balance');
    expect(String(b.breakdown!.get('a'))).toBe('BalanceBreakdown');
  });
});
