/*
 * Checks how order history, trade history and margin replies are read from JSON and written back.
 * The cases centre on number tokens: which kinds a field accepts, and whether the kind survives a
 * round trip.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../platform/json/json';
import { RecordReadError } from '../../platform/record/record';
import { numberValue } from '../number_kinds';
import { EstimatedMargin } from './estimated_margin';
import { OrderHistoryItem } from './order_history_item';
import { TradeHistoryItem } from './trade_history_item';

describe('OrderHistoryItem', () => {
  // The expected text runs on to the next key, so "100" cannot match by being the start of
  // "100.0".
  it.each([
    ['{"p": 100}', 100, '"p":100,"r"'],
    ['{"p": 100.5}', 100.5, '"p":100.5,"r"'],
    ['{"p": 100.0}', 100, '"p":100.0,"r"'],
  ])('keeps the number kind of %s', (json, value, written) => {
    const item = OrderHistoryItem.fromMap(parseJson(json))!;
    expect(numberValue(item.p)).toBe(value);
    expect(item.toJson()).toContain(written);
  });

  // Each case has the wrong token kind for its field; "ts" refuses the real 1.0 although "p" takes
  // both kinds.
  it.each(['{"ts": 1.0}', '{"p": "100"}', '{"st": 1}', '{"trgtyp": true}'])('refuses %s', (json) => {
    expect(() => OrderHistoryItem.fromMap(parseJson(json))).toThrow(RecordReadError);
  });

  // 2 and 2.0 are written differently but count as equal, so their hash codes must agree too.
  it('gives no item for a null map and compares numbers by value', () => {
    expect(OrderHistoryItem.fromMap(null)).toBeNull();
    const a = OrderHistoryItem.fromMap(parseJson('{"q": 2}'))!;
    const b = OrderHistoryItem.fromMap(parseJson('{"q": 2.0}'))!;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });
});

describe('TradeHistoryItem', () => {
  it('holds the fill time in seconds', () => {
    const item = TradeHistoryItem.fromMap(parseJson('{"ts": 60, "fee": 0.5, "s": "B"}'))!;
    // Date expects milliseconds, so 60 seconds becomes 60000, one minute past the epoch.
    expect(new Date(numberValue(item.ts)! * 1000).toISOString()).toBe('1970-01-01T00:01:00.000Z');
    expect(String(item)).toContain('ts: 60, o: null');
    expect(String(item)).toContain('fee: 0.5');
  });
});

describe('EstimatedMargin', () => {
  it('reads reals only and writes the server spelling', () => {
    const m = EstimatedMargin.fromMap(parseJson('{"maintainanceMargin": 1.5, "leverage": 10.0}'))!;
    expect(m.maintainanceMargin).toBe(1.5);
    expect(m.toJson()).toContain('"leverage":10.0,"liquidationPrice":null,"maintainanceMargin":1.5');
    // A real field refuses the integer token 10, though 10.0 above is accepted.
    expect(() => EstimatedMargin.fromMap(parseJson('{"leverage": 10}'))).toThrow(RecordReadError);
    expect(EstimatedMargin.fromMap(null)).toBeNull();
  });
});
