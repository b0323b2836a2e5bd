import { describe, expect, it } from 'vitest';
import { deepEquals, type Equatable } from './equality';
import { cleared, field, keyed } from './keyed';

abstract class FormState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

class Form extends keyed(FormState, 'Form', {
  email: field<string>(),
  code: field<string>({ secret: true }),
  note: field<string | null>(),
  seen: field<number>({ inEquality: false }),
}) {
  get filled(): boolean {
    return this.email !== '' && this.code !== '';
  }
}

class Other extends keyed(FormState, 'Other', { email: field<string>() }) {}

const base = new Form({ email: 'a@b.c', code: '123456', note: 'hi', seen: 1 });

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
    ['nothing given keeps every field', {}, { email: 'a@b.c', code: '123456', note: 'hi', seen: 1 }],
    ['undefined and null keep', { email: undefined, note: null }, { email: 'a@b.c', code: '123456', note: 'hi', seen: 1 }],
    ['a value replaces', { code: '654321' }, { email: 'a@b.c', code: '654321', note: 'hi', seen: 1 }],
    ['cleared sets null', { note: cleared }, { email: 'a@b.c', code: '123456', note: null, seen: 1 }],
  ] as const)('copyWith: %s', (_name, changes, expected) => {
    const copy = base.copyWith(changes);
    expect(copy).toBeInstanceOf(Form);
    expect(copy.values()).toEqual(expected);
    expect(copy.filled).toBe(true);
  });

  it('leaves secret fields out of its string form', () => {
    expect(String(base)).toBe('Form(email: a@b.c, note: hi, seen: 1)');
    expect(String(base)).not.toContain('123456');
  });

  it('keeps the family base', () => {
    expect(base).toBeInstanceOf(FormState);
    expect(base.props()).toEqual(['a@b.c', '123456', 'hi']);
  });
});
