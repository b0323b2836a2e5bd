/*
 * Checks how price maps become orderbook levels and how three such maps form one change. Levels
 * and changes have a direct building path that bypasses the record constructor, so the tests also
 * hold its results against constructed objects. Input the direct path cannot read goes to the
 * general record reader, which supplies the error.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../platform/json/json';
import type { JsonObject } from '../../platform/json/json';
import { OrderbookChange } from './orderbook_change';
import { bookLevel, entitiesFromPriceMap, OrderbookEntity } from './orderbook_entity';

/**
 * Flattens levels to price, volume and total, so the starting total of 0 is checked as well.
 */
const levels = (list: OrderbookEntity[]) => list.map((l) => [l.price, l.volume, l.total]);

describe('levels from a price map', () => {
  // Number would accept some of the skipped keys: " 1" as 1, "0x10" as 16 and "" as 0. The pattern
  // drops them first, so they cannot become false price levels. A null volume is kept, not
  // skipped.
  it.each([
    [
      '{"100.5": 2.0, "abc": 1.0, "101": 3.0}',
      [
        [100.5, 2, 0],
        [101, 3, 0],
      ],
    ],
    [
      '{"-1.5e2": 1.0, "1e": 1.0, " 1": 1.0, "0x10": 1.0, "": 1.0, "7": null}',
      [
        [-150, 1, 0],
        [7, null, 0],
      ],
    ],
    ['{}', []],
  ])('%s gives %j', (json, expected) => {
    expect(levels(entitiesFromPriceMap(parseJson(json) as JsonObject))).toEqual(expected);
  });

  // A bad key is skipped, but a bad volume under a good key fails the map; the integer token 2
  // counts as bad.
  it.each(['{"100.5": 2}', '{"100.5": "2.0"}', '{"100.5": [2.0]}'])('%s fails', (json) => {
    expect(() => entitiesFromPriceMap(parseJson(json) as JsonObject)).toThrow(TypeError);
  });
});

describe('OrderbookEntity', () => {
  it('leaves total out of equality, hash, string form and map form', () => {
    const a = new OrderbookEntity({ price: 100, volume: 2 });
    const b = new OrderbookEntity({ price: 100, volume: 2, total: 9 });
    expect(a.total).toBe(0);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(String(b)).toBe('OrderbookEntity(price: 100.0, volume: 2.0)');
    expect(b.toJson()).toBe('{"price":100.0,"volume":2.0}');
  });
});

describe('OrderbookChange.fromMap', () => {
  it('reads the three price maps in order', () => {
    // Price 2.0 comes before 1.0 and must stay there: levels keep message order and are not
    // sorted.
    const c = OrderbookChange.fromMap(
      parseJson('{"changed": {"2.0": 1.0, "1.0": 2.0}, "deleted": {}, "inserted": {"3": 0.5}}'),
    );
    expect(levels(c.changed!)).toEqual([
      [2, 1, 0],
      [1, 2, 0],
    ]);
    expect(c.deleted).toEqual([]);
    // The written form holds lists of levels, not price maps, so fromMap would not read it back.
    expect(c.toJson()).toBe(
      '{"changed":[{"price":2.0,"volume":1.0},{"price":1.0,"volume":2.0}],"deleted":[],"inserted":[{"price":3.0,"volume":0.5}]}',
    );
  });

  it.each([
    '{"changed": {}}',
    '{"changed": {}, "deleted": {}, "inserted": null}',
    '{"changed": [], "deleted": {}, "inserted": {}}',
    'null',
  ])('%s fails', (json) => {
    expect(() => OrderbookChange.fromMap(parseJson(json))).toThrow(TypeError);
  });

  it('writes null lists as null and compares level by level', () => {
    // The required fields bind the reader only; the constructor accepts missing lists and holds
    // them as null.
    expect(new OrderbookChange({ changed: [] }).toJson()).toBe(
      '{"changed":[],"deleted":null,"inserted":null}',
    );
    const read = (json: string) => OrderbookChange.fromMap(parseJson(json));
    const a = read('{"changed": {"1.0": 1.0}, "deleted": {}, "inserted": {}}');
    // The keys "1.0" and "1" differ as text but both become price 1, so the changes are equal.
    expect(a.equals(read('{"changed": {"1": 1.0}, "deleted": {}, "inserted": {}}'))).toBe(true);
    expect(a.equals(read('{"changed": {"1": 2.0}, "deleted": {}, "inserted": {}}'))).toBe(false);
    expect(String(a)).toBe(
      'OrderbookChange(changed: [OrderbookEntity(price: 1.0, volume: 1.0)], deleted: [], inserted: [])',
    );
  });
});

describe('levels and changes read without the general record copy', () => {
  // Entries are listed in field order, so a direct builder that assigns the same fields in another
  // order would not match.
  const built = (o: object) => ({ proto: Object.getPrototypeOf(o) as unknown, entries: Object.entries(o) });

  it('are the objects the constructors make: same class, fields and field order', () => {
    expect(built(bookLevel(2, null))).toEqual(built(new OrderbookEntity({ price: 2, volume: null })));
    const read = OrderbookChange.fromMap(
      parseJson('{"changed": {"2.0": 1.0}, "deleted": {"1.0": null}, "inserted": {}}'),
    );
    const made = new OrderbookChange({
      changed: [new OrderbookEntity({ price: 2, volume: 1 })],
      deleted: [new OrderbookEntity({ price: 1, volume: null })],
      inserted: [],
    });
    expect(built(read)).toEqual(built(made));
    expect(read.equals(made)).toBe(true);
  });

  // The direct path throws an error without the field name, which fromMap discards. It then reads
  // the map again with readRequired, whose message names the field.
  it.each([
    [
      'a volume that is an integer token',
      '{"changed": {"1.0": 1}, "deleted": {}, "inserted": {}}',
      'changed',
    ],
    ['a volume that is a text', '{"changed": {}, "deleted": {}, "inserted": {"1.0": "2.0"}}', 'inserted'],
  ])('fail on %s, naming the field', (_what, json, fieldName) => {
    expect(() => OrderbookChange.fromMap(parseJson(json))).toThrow(`OrderbookChange.${fieldName}`);
  });
});
