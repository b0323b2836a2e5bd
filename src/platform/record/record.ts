/**
 * Record kit: a record is declared once as a list of field descriptors, and its reader, map form,
 * JSON text, string form, equality and hash come from that list.
 *
 * ```ts
 * import { defineRecord, field, readRecord } from '../../platform/record/record';
 * import type { JsonValue } from '../../platform/json/json';
 *
 * export class Margin extends defineRecord('Margin', {
 *   im: field.real(),                       // JSON key and map key "im", real token only
 *   mm: field.real({ key: 'MM', mapKey: 'mm' }),  // read "MM", write "mm"
 *   ml: field.int({ default: 100 }),        // missing or null reads 100; type `number`, not nullable
 *   pin: field.text({ secret: true }),      // left out of toString and util.inspect
 * }) {
 *   static fromMap(map: JsonValue | undefined): Margin | null {
 *     return readRecord(Margin, map);       // null map gives null; readRequired() refuses it
 *   }
 * }
 *
 * const r = new Margin({ im: 1, mm: 0.5 });   // omitted fields are null (or their default)
 * r.im;            // number | null, readonly
 * r.toMap();       // Map in declaration order (or `mapOrder`), reals as JsonReal
 * r.toJson();      // '{"im":1.0,"mm":0.5,"ml":100,"pin":null}'
 * String(r);       // 'Margin(im: 1.0, mm: 0.5, ml: 100)'
 * r.equals(o); r.hashCode(); r.props();
 * new Margin({ ...r, im: 2 });   // a changed copy, for records that have `copyWith`
 * ```
 *
 * Field kinds: `int` (integer token), `real` (real token), `text`, `bool`, `num` (either number
 * token, gives a number), `keepNumber` (taken as it comes, compared by numeric value), `any`
 * (unchecked JSON value), `list(kind.x)`, `map(kind.x)`, `record(() => Cls)` (nested record, read by
 * its `fromMap`), `custom(kind)` for a conversion of one's own. Options: `key`, `mapKey`,
 * `default`, `required` (missing or null fails), `secret`, `mutable` (field may be written after
 * building), `inString`, `inEquality`, `inMap` (each true unless set false); a list of records is
 * `field.list(kind.record(() => Cls))`. List and map elements may not be null. A read that meets
 * a wrong kind throws `RecordReadError` (a TypeError) so the caller can drop that one record.
 * Do not give a record class a constructor of its own: the readers build it from the init object.
 */
import { JsonReal, realText, writeJson } from '../json/json';
import type { JsonObject, JsonValue } from '../json/json';
import { deepEquals } from '../bloc/equality';

/** How values of one kind are checked, written, printed, compared and hashed. */
export interface Kind<T> {
  /** What the kind expects, for error messages ("a real token"). */
  readonly expected: string;
  /** Converts a non-null JSON value, or throws `KindMismatch`. */
  read(v: JsonValue): T;
  write(v: T): JsonValue;
  text(v: T): string;
  hash(v: T): number;
  /** The value that equality compares, when it is not the value itself. */
  eq?(v: T): unknown;
}

/** Thrown by a kind's reader; the record reader turns it into a `RecordReadError`. */
export class KindMismatch extends TypeError {
  constructor(expected: string, got: JsonValue | undefined) {
    super(`expected ${expected}, got ${describeValue(got)}`);
    this.name = 'KindMismatch';
  }
}

/** A record could not be read from its JSON: names the record, field and JSON key. */
export class RecordReadError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

// Values are never quoted in errors: a wrong-kind field may hold a code or a password.
function describeValue(v: JsonValue | undefined): string {
  if (v === null || v === undefined) return 'null';
  if (v instanceof JsonReal) return 'a real token';
  if (v instanceof Map) return 'an object';
  if (Array.isArray(v)) return 'a list';
  switch (typeof v) {
    case 'number':
    case 'bigint':
      return 'an integer token';
    case 'string':
      return 'a text';
    case 'boolean':
      return 'a boolean';
    default:
      return `a ${typeof v}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Hashing

const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);

export function hashNumber(n: number): number {
  if (Number.isInteger(n) && Math.abs(n) < 2 ** 53) return (n | 0) ^ ((n / 4294967296) | 0);
  f64[0] = n;
  return u32[0]! ^ u32[1]!;
}

export function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** Hash of any value that deep equality compares: numbers by value, records by `hashCode`. */
export function hashValue(v: unknown): number {
  if (v === null || v === undefined) return 0;
  switch (typeof v) {
    case 'number':
      return hashNumber(v);
    case 'string':
      return hashString(v);
    case 'boolean':
      return v ? 1231 : 1237;
    case 'bigint':
      return hashString(v.toString());
    case 'object':
      break;
    default:
      return 0;
  }
  if (v instanceof JsonReal) return hashNumber(v.value);
  if (v instanceof RecordBase) return v.hashCode();
  if (Array.isArray(v)) {
    let h = 1;
    for (const e of v) h = (Math.imul(h, 31) + hashValue(e)) | 0;
    return h;
  }
  if (v instanceof Map) {
    // Order-free, like map equality.
    let h = 0;
    for (const [k, e] of v) h ^= hashValue(k) ^ Math.imul(hashValue(e), 0x9e3779b1);
    return h;
  }
  return 0;
}

// ---------------------------------------------------------------------------------------------
// Kinds

function isInteger(v: JsonValue): v is number {
  return typeof v === 'number';
}

const intKind: Kind<number> = {
  expected: 'an integer token',
  read(v) {
    if (isInteger(v)) return v;
    // An integer beyond 2^53 cannot be held as a number without losing digits.
    if (typeof v === 'bigint') throw new KindMismatch('an integer token within ±2^53', v);
    throw new KindMismatch(this.expected, v);
  },
  write: (v) => v,
  text: (v) => String(v),
  hash: hashNumber,
};

const realKind: Kind<number> = {
  expected: 'a real token',
  read(v) {
    if (v instanceof JsonReal) return v.value;
    throw new KindMismatch(this.expected, v);
  },
  write: (v) => new JsonReal(v),
  text: realText,
  hash: hashNumber,
};

const numKind: Kind<number> = {
  expected: 'a number token',
  read(v) {
    if (v instanceof JsonReal) return v.value;
    if (isInteger(v)) return v;
    if (typeof v === 'bigint') return Number(v);
    throw new KindMismatch(this.expected, v);
  },
  write: (v) => new JsonReal(v),
  text: realText,
  hash: hashNumber,
};

function numericValue(v: JsonValue): unknown {
  if (v instanceof JsonReal) return v.value;
  if (typeof v === 'bigint' && Number.isSafeInteger(Number(v))) return Number(v);
  return v;
}

const anyKind: Kind<JsonValue> = {
  expected: 'a JSON value',
  read: (v) => v,
  write: (v) => v,
  text: textOfJson,
  hash: hashValue,
};

const keepNumberKind: Kind<JsonValue> = {
  ...anyKind,
  hash: (v) => hashValue(numericValue(v)),
  eq: numericValue,
};

const textKind: Kind<string> = {
  expected: 'a text',
  read(v) {
    if (typeof v === 'string') return v;
    throw new KindMismatch(this.expected, v);
  },
  write: (v) => v,
  text: (v) => v,
  hash: hashString,
};

const boolKind: Kind<boolean> = {
  expected: 'a boolean',
  read(v) {
    if (typeof v === 'boolean') return v;
    throw new KindMismatch(this.expected, v);
  },
  write: (v) => v,
  text: (v) => String(v),
  hash: (v) => (v ? 1231 : 1237),
};

function textOfJson(v: JsonValue): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(textOfJson).join(', ')}]`;
  if (v instanceof Map) return `{${[...v].map(([k, e]) => `${k}: ${textOfJson(e)}`).join(', ')}}`;
  return String(v);
}

function listKind<T>(elem: Kind<T>): Kind<T[]> {
  return {
    expected: `a list of ${elem.expected}`,
    read(v) {
      if (!Array.isArray(v)) throw new KindMismatch(this.expected, v);
      return v.map((e, i) => {
        if (e === null) throw new KindMismatch(`${elem.expected} at index ${i}`, e);
        return elem.read(e);
      });
    },
    write: (v) => v.map((e) => (e === null ? null : elem.write(e))),
    text: (v) => `[${v.map((e) => (e === null ? 'null' : elem.text(e))).join(', ')}]`,
    hash: (v) => hashValue(v.map((e) => (elem.eq ? elem.eq(e) : e))),
    eq: elem.eq ? (v) => v.map((e) => elem.eq!(e)) : undefined,
  };
}

function mapKind<T>(value: Kind<T>): Kind<Map<string, T>> {
  return {
    expected: `an object of ${value.expected}`,
    read(v) {
      if (!(v instanceof Map)) throw new KindMismatch(this.expected, v);
      const out = new Map<string, T>();
      for (const [k, e] of v) {
        if (e === null) throw new KindMismatch(`${value.expected} under "${k}"`, e);
        out.set(k, value.read(e));
      }
      return out;
    },
    write: (v) => {
      const out: JsonObject = new Map();
      for (const [k, e] of v) out.set(k, e === null ? null : value.write(e));
      return out;
    },
    text: (v) => `{${[...v].map(([k, e]) => `${k}: ${e === null ? 'null' : value.text(e)}`).join(', ')}}`,
    hash: (v) => hashValue(v),
  };
}

/** What a nested record's class must offer. */
export interface NestedRecordClass<R extends RecordBase> {
  fromMap(map: JsonValue | undefined): R | null;
}

function recordKind<R extends RecordBase>(cls: () => NestedRecordClass<R>): Kind<R> {
  return {
    expected: 'an object',
    read(v) {
      if (!(v instanceof Map)) throw new KindMismatch(this.expected, v);
      const r = cls().fromMap(v);
      if (r === null) throw new KindMismatch(this.expected, v);
      return r;
    },
    write: (v) => v.toMap(),
    text: (v) => v.toString(),
    hash: (v) => v.hashCode(),
  };
}

/** Kinds for list and map elements, and for `field.custom`. */
export const kind = {
  int: intKind,
  real: realKind,
  num: numKind,
  keepNumber: keepNumberKind,
  text: textKind,
  bool: boolKind,
  any: anyKind,
  list: listKind,
  map: mapKind,
  record: recordKind,
};

// ---------------------------------------------------------------------------------------------
// Fields

export interface FieldOptions<T> {
  /** JSON key read by `fromMap`; the field's name when absent. */
  readonly key?: string;
  /** Key written by `toMap`; the JSON key when absent. */
  readonly mapKey?: string;
  /** Used when the key is missing or null, and by the constructor when the field is omitted. */
  readonly default?: T;
  /** A missing or null value fails the read. */
  readonly required?: boolean;
  /** Never shown: left out of the string form and of util.inspect. */
  readonly secret?: boolean;
  /** The field may be written after the record is built. */
  readonly mutable?: boolean;
  readonly inString?: boolean;
  readonly inEquality?: boolean;
  readonly inMap?: boolean;
}

export interface Field<T, O extends FieldOptions<T> = FieldOptions<T>> {
  readonly kind: Kind<T>;
  readonly options: O;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = Field<any, FieldOptions<any>>;
export type FieldSet = { readonly [name: string]: AnyField };

function fieldOf<T>(k: Kind<T>) {
  return <const O extends FieldOptions<T> = FieldOptions<T>>(options?: O): Field<T, O> => ({
    kind: k,
    options: (options ?? {}) as O,
  });
}

export const field = {
  int: fieldOf(intKind),
  real: fieldOf(realKind),
  num: fieldOf(numKind),
  keepNumber: fieldOf(keepNumberKind),
  text: fieldOf(textKind),
  bool: fieldOf(boolKind),
  any: fieldOf(anyKind),
  list: <T, const O extends FieldOptions<T[]> = FieldOptions<T[]>>(elem: Kind<T>, options?: O) =>
    fieldOf(listKind(elem))(options),
  map: <T, const O extends FieldOptions<Map<string, T>> = FieldOptions<Map<string, T>>>(
    value: Kind<T>,
    options?: O,
  ) => fieldOf(mapKind(value))(options),
  record: <R extends RecordBase, const O extends FieldOptions<R> = FieldOptions<R>>(
    cls: () => NestedRecordClass<R>,
    options?: O,
  ) => fieldOf(recordKind(cls))(options),
  custom: <T, const O extends FieldOptions<T> = FieldOptions<T>>(k: Kind<T>, options?: O) =>
    fieldOf(k)(options),
};

type ValueOf<F> =
  F extends Field<infer T, infer O> ? (O extends { readonly default: unknown } ? T : T | null) : never;

type MutableKeys<F extends FieldSet> = {
  [K in keyof F]: F[K]['options'] extends { readonly mutable: true } ? K : never;
}[keyof F];

/** The typed fields of a record declared with the field set `F`. */
export type RecordValues<F extends FieldSet> = {
  readonly [K in Exclude<keyof F, MutableKeys<F>>]: ValueOf<F[K]>;
} & { -readonly [K in MutableKeys<F>]: ValueOf<F[K]> };

/** Constructor argument: every field, each optional (omitted means null, or the default). */
export type RecordInit<F extends FieldSet> = { [K in keyof F]?: ValueOf<F[K]> | null };

interface FieldInfo {
  readonly name: string;
  readonly key: string;
  readonly mapKey: string;
  readonly kind: Kind<unknown>;
  readonly hasDefault: boolean;
  readonly default: unknown;
  readonly required: boolean;
  readonly inString: boolean;
  readonly inEquality: boolean;
  readonly inMap: boolean;
}

interface RecordInfo {
  readonly name: string;
  readonly fields: readonly FieldInfo[];
  readonly stringFields: readonly FieldInfo[];
  readonly equalityFields: readonly FieldInfo[];
  readonly mapFields: readonly FieldInfo[];
}

const INFO = Symbol('record info');

// Helpers live outside the class, so that no field name of a record can clash with them.
function infoOf(r: RecordBase): RecordInfo {
  return (r.constructor as unknown as { [INFO]: RecordInfo })[INFO];
}

function fieldValue(r: RecordBase, f: FieldInfo): unknown {
  return (r as unknown as Record<string, unknown>)[f.name];
}

/** Common behaviour of every record; the fields come from `defineRecord`. */
export abstract class RecordBase {
  /** The map form, keys in the record's map order; reals as `JsonReal`. */
  toMap(): JsonObject {
    const out: JsonObject = new Map();
    for (const f of infoOf(this).mapFields) {
      const v = fieldValue(this, f);
      out.set(f.mapKey, v === null || v === undefined ? null : f.kind.write(v));
    }
    return out;
  }

  toJson(): string {
    return writeJson(this.toMap());
  }

  toString(): string {
    const info = infoOf(this);
    const parts = info.stringFields.map((f) => {
      const v = fieldValue(this, f);
      return `${f.name}: ${v === null || v === undefined ? 'null' : f.kind.text(v)}`;
    });
    return `${info.name}(${parts.join(', ')})`;
  }

  /** Node's console and util.inspect show the string form, so secrets stay out of logs. */
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }

  /** The values that equality compares, in field order. */
  props(): readonly unknown[] {
    return infoOf(this).equalityFields.map((f) => {
      const v = fieldValue(this, f);
      return v !== null && v !== undefined && f.kind.eq ? f.kind.eq(v) : v;
    });
  }

  /** Same class and equal fields. */
  equals(other: unknown): boolean {
    return this === other || deepEquals(this, other);
  }

  /** Exclusive or of the compared fields' hashes. */
  hashCode(): number {
    let h = 0;
    for (const f of infoOf(this).equalityFields) {
      const v = fieldValue(this, f);
      if (v !== null && v !== undefined) h ^= f.kind.hash(v);
    }
    return h;
  }
}

/** A record class built by `defineRecord`, as `readRecord` needs it. */
export interface RecordClass<R> {
  new (init: never): R;
  readonly [INFO]: RecordInfo;
}

export interface RecordOptions<F extends FieldSet> {
  /** Field order of `toMap` when it differs from the declaration order. */
  readonly mapOrder?: readonly (keyof F & string)[];
}

/** Makes the base class of a record: its typed fields, constructor and derived behaviour. */
export function defineRecord<const F extends FieldSet>(
  name: string,
  fields: F,
  options: RecordOptions<F> = {},
) {
  const infos: FieldInfo[] = Object.entries(fields).map(([fieldName, fd]) => {
    const o = fd.options;
    const key = o.key ?? fieldName;
    return {
      name: fieldName,
      key,
      mapKey: o.mapKey ?? key,
      kind: fd.kind,
      hasDefault: 'default' in o,
      default: o.default ?? null,
      required: o.required === true,
      inString: o.inString !== false && o.secret !== true,
      inEquality: o.inEquality !== false,
      inMap: o.inMap !== false,
    };
  });
  let mapFields = infos.filter((f) => f.inMap);
  if (options.mapOrder) {
    const order = options.mapOrder;
    if (order.length !== mapFields.length || !mapFields.every((f) => order.includes(f.name))) {
      throw new Error(`${name}: mapOrder must list every written field once`);
    }
    mapFields = order.map((n) => mapFields.find((f) => f.name === n)!);
  }
  const info: RecordInfo = {
    name,
    fields: infos,
    stringFields: infos.filter((f) => f.inString),
    equalityFields: infos.filter((f) => f.inEquality),
    mapFields,
  };

  abstract class Declared extends RecordBase {
    static readonly [INFO] = info;

    constructor(init: RecordInit<F> = {}) {
      super();
      const self = this as unknown as Record<string, unknown>;
      const given = init as Record<string, unknown>;
      for (const f of infos) self[f.name] = given[f.name] ?? f.default;
    }
  }
  return Declared as unknown as {
    new (init?: RecordInit<F>): RecordBase & RecordValues<F>;
    readonly [INFO]: RecordInfo;
  };
}

function readFields<R>(cls: RecordClass<R>, map: JsonObject): R {
  const info = cls[INFO];
  // The fields go straight into the record, in the constructor's order: building an argument
  // object for the constructor to copy took as long again. Record classes add no constructor of
  // their own, so this is the record the constructor would make.
  const record = Object.create((cls as unknown as { prototype: object }).prototype) as Record<
    string,
    unknown
  >;
  for (const f of info.fields) {
    const raw = map.get(f.key);
    if (raw === null || raw === undefined) {
      if (f.required) throw new RecordReadError(`${info.name}.${f.name}: "${f.key}" is missing or null`);
      record[f.name] = f.default;
      continue;
    }
    try {
      record[f.name] = f.kind.read(raw);
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      throw new RecordReadError(`${info.name}.${f.name}: "${f.key}" ${why}`);
    }
  }
  return record as R;
}

/** Reads a record from its decoded JSON object; a missing or null map gives null. */
export function readRecord<R>(cls: RecordClass<R>, map: JsonValue | undefined): R | null {
  if (map === null || map === undefined) return null;
  return readRequired(cls, map);
}

/** Reads a record whose map must be present. */
export function readRequired<R>(cls: RecordClass<R>, map: JsonValue | undefined): R {
  if (!(map instanceof Map)) {
    throw new RecordReadError(`${cls[INFO].name}: expected an object, got ${describeValue(map)}`);
  }
  return readFields(cls, map);
}
