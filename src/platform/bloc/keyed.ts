/**
 * Keyed values: a state or event class declared once from its fields. The declaration yields the
 * constructor (one object of the fields), readonly fields, `props()` in declaration order, a string
 * form that leaves secret fields out, and `copyWith`.
 *
 * ```ts
 * export class SignInSubmitted extends keyed(SignInEvent, 'SignInSubmitted', {
 *   email: field<string>(),
 *   password: field<string>({ secret: true }),
 *   position: field<PositionItem | null>(),
 * }) {}
 *
 * const e = new SignInSubmitted({ email: 'a@b.c', password: 'x', position: null });
 * e.copyWith({ email: 'd@e.f' });          // a field left out, undefined or null keeps its value
 * e.copyWith({ position: cleared });       // sets a nullable field to null
 * String(e);                               // 'SignInSubmitted(email: a@b.c, position: null)'
 *
 * export class BalanceChanged extends oneField(FormEvent, 'BalanceChanged', { balance: field<Balance | null>() }) {}
 * new BalanceChanged(balance);             // one field: built from its value alone
 * ```
 */
import type { Equatable } from './equality';

/** The base of a state or event family: of no fields itself, printed as its class name. */
export abstract class Family implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export interface FieldOptions<T = unknown> {
  /** Left out of the string form (passwords, codes, tokens, keys). */
  readonly secret?: boolean;
  /** Left out of the string form without being secret (large lists). */
  readonly inString?: boolean;
  /** Left out of `props()`, so equality ignores it. */
  readonly inEquality?: boolean;
  /** False: `copyWith` keeps the field whatever it is given; a new value needs a new instance. */
  readonly inCopy?: boolean;
  /** The field's text in the string form, where its own would say too much or nothing. */
  text?(value: T): string;
}

export interface Field<T> {
  readonly options: FieldOptions<T>;
  /** Carries the field's type; never set. */
  readonly type?: T;
}

/** A field that `copyWith` cannot change. */
export interface FixedField<T> extends Field<T> {
  readonly fixed: true;
}

export function field<T>(options: FieldOptions<T> & { readonly inCopy: false }): FixedField<T>;
export function field<T>(options?: FieldOptions<T>): Field<T>;
export function field<T>(options: FieldOptions<T> = {}): Field<T> {
  return options.inCopy === false ? ({ options, fixed: true } as FixedField<T>) : { options };
}

export type Fields = Record<string, Field<unknown>>;

export type ValuesOf<D extends Fields> = { readonly [K in keyof D]: D[K] extends Field<infer T> ? T : never };

/** Given to `copyWith` for a nullable field: the copy holds null there. */
export const cleared: unique symbol = Symbol('cleared');

export type Changes<D extends Fields> = {
  readonly [K in keyof D as D[K] extends FixedField<unknown> ? never : K]?:
    ValuesOf<D>[K] | null | (null extends ValuesOf<D>[K] ? typeof cleared : never);
};

export interface KeyedMethods<D extends Fields> extends Equatable {
  copyWith(changes?: Changes<D>): this;
  /** The fields as one object, e.g. to build a value of a sibling class. */
  values(): ValuesOf<D>;
  toString(): string;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BaseCtor = abstract new (...args: any[]) => object;

export type KeyedClass<B extends BaseCtor, D extends Fields> = {
  new (values: ValuesOf<D>): InstanceType<B> & ValuesOf<D> & KeyedMethods<D>;
} & Omit<B, 'prototype'>;

function text(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(text).join(', ')}]`;
  if (v instanceof Map) return `{${[...v].map(([k, x]) => `${text(k)}: ${text(x)}`).join(', ')}}`;
  return String(v);
}

/** Declares a class of `Base` whose fields are `fields`, in that order. */
export function keyed<B extends BaseCtor, D extends Fields>(
  Base: B,
  name: string,
  fields: D,
): KeyedClass<B, D> {
  const keys = Object.keys(fields);
  const inProps = keys.filter((k) => fields[k]!.options.inEquality !== false);
  const inString = keys.filter((k) => !fields[k]!.options.secret && fields[k]!.options.inString !== false);
  const fixed = new Set(keys.filter((k) => fields[k]!.options.inCopy === false));
  const shown = (k: string, v: unknown) => fields[k]!.options.text?.(v) ?? text(v);

  // Base classes of state and event families take no arguments.
  // @ts-expect-error a mixin over an abstract base with a constructor of its own
  class Keyed extends Base {
    constructor(values: ValuesOf<D>) {
      super();
      for (const k of keys) (this as Record<string, unknown>)[k] = (values as Record<string, unknown>)[k];
    }

    props(): readonly unknown[] {
      return inProps.map((k) => (this as Record<string, unknown>)[k]);
    }

    values(): ValuesOf<D> {
      const out: Record<string, unknown> = {};
      for (const k of keys) out[k] = (this as Record<string, unknown>)[k];
      return out as ValuesOf<D>;
    }

    // A copy of the instance, not a new construction: a subclass may take its values otherwise.
    copyWith(changes: Changes<D> = {}): this {
      const next = Object.assign(Object.create(Object.getPrototypeOf(this) as object) as this, this);
      for (const [k, v] of Object.entries(changes)) {
        if (fixed.has(k) || !keys.includes(k)) continue;
        if (v === cleared) (next as Record<string, unknown>)[k] = null;
        else if (v !== undefined && v !== null) (next as Record<string, unknown>)[k] = v;
      }
      return next;
    }

    override toString(): string {
      const own = this.constructor.name || name;
      return `${own}(${inString.map((k) => `${k}: ${shown(k, (this as Record<string, unknown>)[k])}`).join(', ')})`;
    }
  }
  Object.defineProperty(Keyed, 'name', { value: name });
  return Keyed as unknown as KeyedClass<B, D>;
}

type OneFieldClass<B extends BaseCtor, D extends Fields> = {
  new (value: ValuesOf<D>[keyof D]): InstanceType<B> & ValuesOf<D> & KeyedMethods<D>;
} & Omit<B, 'prototype'>;

/** Declares a class of `Base` with the one field of `fields`, built from that field's value. */
export function oneField<B extends BaseCtor, D extends Fields>(
  Base: B,
  name: string,
  fields: D,
): OneFieldClass<B, D> {
  const names = Object.keys(fields);
  if (names.length !== 1) throw new Error(`${name} declares ${names.length} fields, not one`);
  const key = names[0]!;
  const Keyed = keyed(Base, name, fields) as unknown as new (values: Record<string, unknown>) => object;
  class OneField extends Keyed {
    constructor(value: unknown) {
      super({ [key]: value });
    }
  }
  Object.defineProperty(OneField, 'name', { value: name });
  return OneField as unknown as OneFieldClass<B, D>;
}
