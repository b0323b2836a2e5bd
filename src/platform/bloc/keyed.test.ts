/*
 * Checks the classes that `keyed` and `oneField` build, through small sample declarations that
 * between them use each field option. Two shared instances, `base` and `ticket`, serve the tables
 * of cases; `copyWith` gives a new object, so no case alters them for the next. Equality is tested
 * through `deepEquals`, which reads the generated `props()`, and the string form through `String`,
 * which calls the generated `toString()`.
 */
import { describe, expect, it } from 'vitest';
import { deepEquals, type Equatable } from './equality';
import { cleared, Family, field, keyed, oneField } from './keyed';

abstract class FormState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

/**
 * `code` is secret but still counts in equality, while `seen` is printed but does not count: the
 * two options work apart from each other.
 */
class Form extends keyed(FormState, 'Form', {
  email: field<string>(),
  code: field<string>({ secret: true }),
  note: field<string | null>(),
  seen: field<number>({ inEquality: false }),
}) {
  /**
   * A getter on the subclass shows whether copies keep the prototype of `Form` and not just its
   * fields.
   */
  get filled(): boolean {
    return this.email !== '' && this.code !== '';
  }
}

class Other extends keyed(FormState, 'Other', { email: field<string>() }) {}

class Amount extends oneField(FormState, 'Amount', { amount: field<number>() }) {}

class Started extends Family {}

class Batch extends oneField(FormState, 'Batch', { ids: field<readonly number[]>() }) {}

class Ticket extends keyed(FormState, 'Ticket', {
  market: field<string>({ inCopy: false }),
  price: field<{ text: string }>({ text: (p) => p.text }),
  limits: field<ReadonlyMap<string, number>>(),
  rows: field<readonly number[]>({ inString: false }),
}) {}

const base = new Form({ email: 'a@b.c', code: '123456', note: 'hi', seen: 1 });
const ticket = new Ticket({
  market: 'BTCUSD',
  price: { text: '35000.5' },
  limits: new Map([['BTC', 2]]),
  rows: [1],
});

describe('keyed values', () => {
  it.each([
    ['the same fields', new Form({ email: 'a@b.c', code: '123456', note: 'hi', seen: 1 }), true],
    ['a field left out of equality', base.copyWith({ seen: 9 }), true],
    ['another e-mail', base.copyWith({ email: 'x@y.z' }), false],
    ['a cleared note', base.copyWith({ note: cleared }), false],
    ['another class with the same value', new Other({ email: 'a@b.c' }), false],
  ] as const)('equality with %s', (_name, other, equal) => {
    expect(deepEquals(base, other)).toBe(equal);
  });

  it.each([
    ['the same value', new Amount(5), true],
    ['another value', new Amount(6), false],
    ['a copy with the same value', new Amount(6).copyWith({ amount: 5 }), true],
  ] as const)('a one-field value equals one with %s', (_name, other, equal) => {
    expect(deepEquals(new Amount(5), other)).toBe(equal);
  });

  it.each([
    ['nothing given keeps every field', {}, { email: 'a@b.c', code: '123456', note: 'hi', seen: 1 }],
    [
      'undefined and null keep',
      { email: undefined, note: null },
      { email: 'a@b.c', code: '123456', note: 'hi', seen: 1 },
    ],
    ['a value replaces', { code: '654321' }, { email: 'a@b.c', code: '654321', note: 'hi', seen: 1 }],
    ['cleared sets null', { note: cleared }, { email: 'a@b.c', code: '123456', note: null, seen: 1 }],
  ] as const)('copyWith: %s', (_name, changes, expected) => {
    // Null keeps the note `'hi'` even though the field is nullable; only the `cleared` symbol
    // writes null, so an absent value cannot wipe a field by accident.
    const copy = base.copyWith(changes);
    expect(copy).toBeInstanceOf(Form);
    expect(copy.values()).toEqual(expected);
    expect(copy.filled).toBe(true);
  });

  it('keeps a field declared out of copies', () => {
    // @ts-expect-error the market is fixed for the life of a ticket
    const copy = ticket.copyWith({ market: 'ETHUSD', rows: [2] });
    // The type error above covers the compiler's side; this covers run time, where `copyWith`
    // skips `market` and still takes `rows` from the same call.
    expect(copy.values()).toEqual({ ...ticket.values(), rows: [2] });
  });

  it('copies a one-field value', () => {
    // The constructor of `Amount` takes a bare number, not an object of fields. The copy works
    // because `copyWith` creates an object on the same prototype and never calls the constructor.
    const copy = new Amount(5).copyWith({ amount: 7 });
    expect(copy).toBeInstanceOf(Amount);
    expect(copy.amount).toBe(7);
  });

  it.each([
    ['secret fields left out', base, 'Form(email: a@b.c, note: hi, seen: 1)'],
    [
      'a field with its own text, a map, a list left out',
      ticket,
      'Ticket(market: BTCUSD, price: 35000.5, limits: {BTC: 2})',
    ],
    ['a one-field value', new Amount(5), 'Amount(amount: 5)'],
    ['a list', new Batch([1, 2]), 'Batch(ids: [1, 2])'],
    ['a value of no fields', new Started(), 'Started'],
  ] as const)('string form: %s', (_name, value, text) => {
    // `limits` prints as `{BTC: 2}` because maps and arrays are written out entry by entry.
    // `Started` has no fields and prints without brackets, through the `toString` of `Family`.
    expect(String(value)).toBe(text);
  });

  it('keeps the family base', () => {
    expect(base).toBeInstanceOf(FormState);
    // Three values for four fields: `seen` is declared with `inEquality: false`, and the rest keep
    // the order of declaration.
    expect(base.props()).toEqual(['a@b.c', '123456', 'hi']);
  });

  it('a one-field declaration holds one field', () => {
    // The error comes from the declaration itself, before any instance is built, so a wrong
    // declaration fails as soon as its module loads.
    expect(() => oneField(FormState, 'Two', { a: field<number>(), b: field<number>() })).toThrow(
      'Two declares 2 fields, not one',
    );
  });
});
