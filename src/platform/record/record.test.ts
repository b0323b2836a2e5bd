/*
 * Pins down what a record class derives from its field list: reading, defaults, map order, JSON
 * text, printing, equality and hashing. Most tests go through Sample, which mixes plain, nested,
 * secret and mutable fields, and Inner serves as its nested record. JSON text is parsed first, so
 * integer and real tokens reach the reader as different values.
 */
import { inspect } from 'node:util';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { parseJson, real } from '../json/json';
import type { JsonObject, JsonValue } from '../json/json';
import { defineRecord, field, kind, readRecord, readRequired, RecordReadError } from './record';

/**
 * The static reader is required for nesting, since a record field reads its value through the
 * class's fromMap.
 */
class Inner extends defineRecord('Inner', { a: field.int() }) {
  static fromMap(map: JsonValue | undefined): Inner | null {
    return readRecord(Inner, map);
  }
}

/**
 * The id is read from "i" but written as "id". The map order leaves out seen because that field is
 * not written, and listing it would make the definition throw.
 */
class Sample extends defineRecord(
  'Sample',
  {
    id: field.int({ key: 'i', mapKey: 'id' }),
    rate: field.real(),
    name: field.text(),
    on: field.bool(),
    scale: field.int({ default: 2 }),
    amount: field.num(),
    raw: field.keepNumber(),
    tags: field.list(kind.text),
    inner: field.record(() => Inner),
    inners: field.list(kind.record(() => Inner)),
    byName: field.map(kind.real),
    pin: field.text({ secret: true }),
    seen: field.int({ mutable: true, inString: false, inEquality: false, inMap: false, default: 0 }),
  },
  {
    mapOrder: [
      'rate',
      'id',
      'name',
      'on',
      'scale',
      'amount',
      'raw',
      'tags',
      'inner',
      'inners',
      'byName',
      'pin',
    ],
  },
) {
  static fromMap(map: JsonValue | undefined): Sample | null {
    return readRecord(Sample, map);
  }
}

const obj = (text: string) => parseJson(text) as JsonObject;

describe('record kit', () => {
  it('types the fields from the descriptor', () => {
    const s = new Sample({ id: 1 });
    // A field with a default loses null from its type, as scale shows, while the others keep it.
    expectTypeOf(s.id).toEqualTypeOf<number | null>();
    expectTypeOf(s.scale).toEqualTypeOf<number>();
    expectTypeOf(s.inner).toEqualTypeOf<Inner | null>();
    expectTypeOf(s.inners).toEqualTypeOf<Inner[] | null>();
    expectTypeOf(Sample.fromMap).returns.toEqualTypeOf<Sample | null>();
    // @ts-expect-error fields are readonly unless declared mutable
    s.id = 2;
    s.seen = 3;
  });

  it('reads every kind and fills defaults', () => {
    const s = Sample.fromMap(
      obj(
        '{"i": 7, "rate": 0.5, "name": "x", "on": true, "amount": 3, "raw": 10, "tags": ["a"], "inner": {"a": 1},' +
          ' "inners": [{"a": 2}], "byName": {"b": 1.5}, "pin": "1234"}',
      ),
    )!;
    expect(s.id).toBe(7);
    expect(s.rate).toBe(0.5);
    expect(s.scale).toBe(2);
    expect(s.amount).toBe(3);
    expect(s.raw).toBe(10);
    expect(s.tags).toEqual(['a']);
    expect(s.inner?.a).toBe(1);
    expect(s.inners?.[0]?.a).toBe(2);
    expect(s.byName?.get('b')).toBe(1.5);
    expect(s.seen).toBe(0);
  });

  it('reads a missing map as null and an empty one as all null', () => {
    expect(Sample.fromMap(null)).toBeNull();
    expect(Sample.fromMap(undefined)).toBeNull();
    const s = Sample.fromMap(new Map())!;
    // Twelve values for thirteen fields: seen is excluded from equality, and the 2 is the default
    // of scale in fifth place. The secret pin still counts, since secrecy affects only the printed
    // form.
    expect(s.props()).toEqual([null, null, null, null, 2, null, null, null, null, null, null, null]);
  });

  // Each message names the record, the field and the JSON key. A nested failure carries the inner
  // record's whole message after the outer prefix, as the Inner.a row shows.
  it.each([
    ['{"rate": 1}', /Sample\.rate: "rate" expected a real token, got an integer token/],
    ['{"i": 1.0}', /Sample\.id: "i" expected an integer token, got a real token/],
    ['{"i": 9007199254740993}', /within ±2\^53/],
    ['{"name": 5}', /expected a text/],
    ['{"on": "true"}', /expected a boolean/],
    ['{"amount": "3"}', /expected a number token/],
    ['{"tags": "a"}', /expected a list of a text/],
    ['{"tags": ["a", null]}', /at index 1/],
    ['{"inner": {"a": 1.0}}', /Sample\.inner: "inner" Inner\.a: "a" expected an integer token/],
    ['{"inner": []}', /expected an object, got a list/],
    ['{"byName": {"b": 1}}', /Sample\.byName: "byName" expected a real token, got an integer token/],
  ])('fails %s with a RecordReadError', (text, message) => {
    expect(() => Sample.fromMap(obj(text))).toThrow(RecordReadError);
    expect(() => Sample.fromMap(obj(text))).toThrow(message);
  });

  it('never quotes a value in a read error', () => {
    // The lookahead matches only a message that does not contain the value, so quoting it would
    // fail the test.
    expect(() => Sample.fromMap(obj('{"rate": "hunter2"}'))).toThrow(/^(?!.*hunter2)/);
  });

  it('refuses a map that is not an object, and a missing one where required', () => {
    expect(() => Sample.fromMap([])).toThrow('Sample: expected an object, got a list');
    // A null map gives null from readRecord, but readRequired treats it as an error.
    expect(() => readRequired(Sample, null)).toThrow('Sample: expected an object, got null');
  });

  it('fails a required field that is missing or null', () => {
    class Req extends defineRecord('Req', { a: field.int({ required: true }) }) {}
    expect(() => readRequired(Req, obj('{"a": null}'))).toThrow('Req.a: "a" is missing or null');
    expect(readRequired(Req, obj('{"a": 1}')).a).toBe(1);
  });

  it('writes the map form in map order with map keys and reals as real tokens', () => {
    // The numbers 2 and 3 come out as 2.0 and 3.0 because their kinds write real tokens. The raw
    // field writes whatever it holds, so it needs an explicit real to print 4.0.
    const s = new Sample({
      id: 1,
      rate: 2,
      amount: 3,
      raw: real(4),
      inner: new Inner({ a: 5 }),
      byName: new Map([['x', 1]]),
    });
    expect(s.toJson()).toBe(
      '{"rate":2.0,"id":1,"name":null,"on":null,"scale":2,"amount":3.0,"raw":4.0,"tags":null,"inner":{"a":5},' +
        '"inners":null,"byName":{"x":1.0},"pin":null}',
    );
  });

  it('prints the class name and fields, leaving out secrets and hidden fields', () => {
    const s = new Sample({
      id: 1,
      rate: 1,
      name: 'n',
      on: false,
      raw: 10,
      tags: ['a', 'b'],
      inner: new Inner({ a: 1 }),
      byName: new Map([['x', 0.5]]),
      pin: 'secret-pin',
      seen: 4,
    });
    const text =
      'Sample(id: 1, rate: 1.0, name: n, on: false, scale: 2, amount: null, raw: 10, tags: [a, b], ' +
      'inner: Inner(a: 1), inners: null, byName: {x: 0.5})';
    expect(String(s)).toBe(text);
    expect(inspect(s)).toBe(text);
    // Nested in another object, the record is still printed through its own inspect hook, so the
    // secret stays out.
    expect(inspect({ nested: [s] })).not.toContain('secret-pin');
  });

  it('compares and hashes by the compared fields; keepNumber by numeric value', () => {
    // The two differ in seen, which is not compared, and in the token type of raw. Both raw values
    // reduce to the number 10 before comparing and hashing, so equal records also hash alike.
    const a = new Sample({ id: 1, raw: 10, inners: [new Inner({ a: 1 })], seen: 1 });
    const b = new Sample({ id: 1, raw: real(10), inners: [new Inner({ a: 1 })], seen: 2 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new Sample({ id: 2, raw: 10 }))).toBe(false);
    expect(a.equals(new Inner({ a: 1 }))).toBe(false);
    // Has the same field and value as Inner, so only the class can make them unequal.
    class Twin extends defineRecord('Sample', { a: field.int() }) {}
    expect(new Inner({ a: 1 }).equals(new Twin({ a: 1 }))).toBe(false);
  });

  it('refuses a map order that misses a field', () => {
    // The order is checked when the class is defined, so a bad one fails before any record is
    // built.
    expect(() => defineRecord('Bad', { a: field.int(), b: field.int() }, { mapOrder: ['a'] })).toThrow(
      /mapOrder/,
    );
  });
});
