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
 * ```
 */
import type { Equatable } from './equality';

export interface FieldOptions {
  /** Left out of the string form (passwords, codes, tokens, keys). */
  readonly secret?: boolean;
  /** Left out of the string form without being secret (large lists). */
  readonly inString?: boolean;
  /** Left out of `props()`, so equality ignores it. */
  readonly inEquality?: boolean;
}

export interface Field<T> {
  readonly options: FieldOptions;
  /** Carries the field's type; never set. */
  readonly type?: T;
}

export function field<T>(options: FieldOptions = {}): Field<T> {
  return { options };
}

export type Fields = Record<string, Field<unknown>>;

export type ValuesOf<D extends Fields> = { readonly [K in keyof D]: D[K] extends Field<infer T> ? T : never };

/** Given to `copyWith` for a nullable field: the copy holds null there. */
export const cleared: unique symbol = Symbol('cleared');

export type Changes<D extends Fields> = {
  readonly [K in keyof D]?: ValuesOf<D>[K] | null | (null extends ValuesOf<D>[K] ? typeof cleared : never);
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
  return String(v);
}

/** Declares a class of `Base` whose fields are `fields`, in that order. */
export function keyed<B extends BaseCtor, D extends Fields>(Base: B, name: string, fields: D): KeyedClass<B, D> {
  const keys = Object.keys(fields);
  const inProps = keys.filter((k) => fields[k]!.options.inEquality !== false);
  const inString = keys.filter((k) => !fields[k]!.options.secret && fields[k]!.options.inString !== false);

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

    copyWith(changes: Changes<D> = {}): this {
      const next = this.values() as Record<string, unknown>;
      for (const [k, v] of Object.entries(changes)) {
        if (v === cleared) next[k] = null;
        else if (v !== undefined && v !== null) next[k] = v;
      }
      const Ctor = this.constructor as new (values: unknown) => this;
      return new Ctor(next);
    }

    override toString(): string {
      const own = this.constructor.name || name;
      return `${own}(${inString.map((k) => `${k}: ${text((this as Record<string, unknown>)[k])}`).join(', ')})`;
    }
  }
  Object.defineProperty(Keyed, 'name', { value: name });
  return Keyed as unknown as KeyedClass<B, D>;
}
