/**
 * JSON reader and writer that keep integer and real tokens apart and keep every object's keys in
 * message order. Native `JSON.parse` merges `1` and `1.0` and moves integer-like keys ("101") to
 * the front of an object, so records could not check their field kinds against it.
 *
 * Decoded kinds: a JS `number` is an integer token, a `bigint` an integer token beyond the safe
 * range, a `JsonReal` a real token (one with a point or an exponent); objects are Maps.
 */

/** A real token (written with a point or an exponent), kept apart from integers. */
export class JsonReal {
  constructor(readonly value: number) {}

  /** Equal to another real of the same value, so decoded values compare deeply. */
  equals(other: unknown): boolean {
    return (
      other instanceof JsonReal &&
      (other.value === this.value || (other.value !== other.value && this.value !== this.value))
    );
  }

  /** The default text form: always shows a point or exponent ("2.0", "0.5", "1e-7"). */
  toString(): string {
    return realText(this.value);
  }
}

export function real(n: number): JsonReal {
  return new JsonReal(n);
}

export type JsonObject = Map<string, JsonValue>;
export type JsonValue = null | boolean | string | number | bigint | JsonReal | JsonValue[] | JsonObject;

/** What the writer takes: decoded values, plus plain objects (undefined members are skipped). */
export type JsonWritable =
  | JsonValue
  | readonly JsonWritable[]
  | ReadonlyMap<string, JsonWritable>
  | { readonly [key: string]: JsonWritable | undefined };

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
    this.name = 'JsonSyntaxError';
  }
}

/** Text form of a real that always keeps it recognisable as a real: 2 -> "2.0", -0 -> "-0.0". */
export function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  if (!Number.isFinite(n)) return s;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 46 /* . */ || c === 101 /* e */) return s;
  }
  return s + '.0';
}

// Nesting beyond this is refused, so hostile input cannot exhaust the stack.
const MAX_DEPTH = 1000;

// Exact powers of ten: m / 10^k and m * 10^k are correctly rounded for m < 2^53 and k <= 22.
const POW10 = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16, 1e17, 1e18, 1e19,
  1e20, 1e21, 1e22,
];

// The reader's state lives at module level: parsing is synchronous and never re-entered.
let src = '';
let pos = 0;
let depth = 0;

/** Decodes one JSON text. Throws `JsonSyntaxError` on malformed input. */
export function parseJson(text: string): JsonValue {
  if (typeof text !== 'string') throw new TypeError('parseJson expects a string');
  src = text;
  pos = 0;
  depth = 0;
  try {
    skipWs();
    const v = readValue();
    skipWs();
    if (pos < src.length) fail('Unexpected data after the JSON value');
    return v;
  } finally {
    src = '';
  }
}

function fail(message: string): never {
  throw new JsonSyntaxError(message, pos);
}

function describe(at: number): string {
  return at >= src.length ? 'end of input' : `character ${JSON.stringify(src[at])}`;
}

function skipWs(): void {
  let c = src.charCodeAt(pos);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = src.charCodeAt(++pos);
}

function readValue(): JsonValue {
  const c = src.charCodeAt(pos);
  switch (c) {
    case 123 /* { */:
      return readObject();
    case 91 /* [ */:
      return readArray();
    case 34 /* " */:
      return readString();
    case 116 /* t */:
      return readWord('true', true);
    case 102 /* f */:
      return readWord('false', false);
    case 110 /* n */:
      return readWord('null', null);
    default:
      if (c === 45 /* - */ || (c >= 48 && c <= 57)) return readNumber();
      return fail(`Unexpected ${describe(pos)}`);
  }
}

function readWord<T extends JsonValue>(word: string, value: T): T {
  if (src.startsWith(word, pos)) {
    pos += word.length;
    return value;
  }
  return fail(`Unexpected ${describe(pos)}`);
}

function enter(): void {
  if (++depth > MAX_DEPTH) fail('Nesting too deep');
}

function readObject(): JsonObject {
  enter();
  pos++;
  const map: JsonObject = new Map();
  skipWs();
  if (src.charCodeAt(pos) === 125 /* } */) {
    pos++;
    depth--;
    return map;
  }
  for (;;) {
    if (src.charCodeAt(pos) !== 34) fail(`Expected a member name but found ${describe(pos)}`);
    const key = readString();
    skipWs();
    if (src.charCodeAt(pos) !== 58 /* : */) fail(`Expected ':' but found ${describe(pos)}`);
    pos++;
    skipWs();
    map.set(key, readValue());
    skipWs();
    const c = src.charCodeAt(pos);
    if (c === 44 /* , */) {
      pos++;
      skipWs();
    } else if (c === 125) {
      pos++;
      depth--;
      return map;
    } else {
      fail(`Expected ',' or '}' but found ${describe(pos)}`);
    }
  }
}

function readArray(): JsonValue[] {
  enter();
  pos++;
  const list: JsonValue[] = [];
  skipWs();
  if (src.charCodeAt(pos) === 93 /* ] */) {
    pos++;
    depth--;
    return list;
  }
  for (;;) {
    list.push(readValue());
    skipWs();
    const c = src.charCodeAt(pos);
    if (c === 44) {
      pos++;
      skipWs();
    } else if (c === 93) {
      pos++;
      depth--;
      return list;
    } else {
      fail(`Expected ',' or ']' but found ${describe(pos)}`);
    }
  }
}

function readString(): string {
  const start = ++pos;
  // Fast path: no escapes.
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === 34) return src.slice(start, pos++);
    if (c === 92 /* \ */) break;
    if (c < 32 || c !== c) {
      if (pos >= src.length) fail('Unterminated string');
      fail('Control character in string');
    }
    pos++;
  }
  let out = src.slice(start, pos);
  let chunk = pos;
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === 34) {
      out += src.slice(chunk, pos++);
      return out;
    }
    if (c === 92) {
      out += src.slice(chunk, pos);
      out += readEscape();
      chunk = pos;
      continue;
    }
    if (c < 32 || c !== c) {
      if (pos >= src.length) fail('Unterminated string');
      fail('Control character in string');
    }
    pos++;
  }
}

function readEscape(): string {
  const c = src.charCodeAt(pos + 1);
  pos += 2;
  switch (c) {
    case 34:
      return '"';
    case 92:
      return '\\';
    case 47:
      return '/';
    case 98:
      return '\b';
    case 102:
      return '\f';
    case 110:
      return '\n';
    case 114:
      return '\r';
    case 116:
      return '\t';
    case 117 /* u */: {
      let code = 0;
      for (let i = 0; i < 4; i++) {
        const h = src.charCodeAt(pos + i);
        let d: number;
        if (h >= 48 && h <= 57) d = h - 48;
        else if (h >= 97 && h <= 102) d = h - 87;
        else if (h >= 65 && h <= 70) d = h - 55;
        else {
          pos += i;
          return fail('Invalid \\u escape');
        }
        code = code * 16 + d;
      }
      pos += 4;
      return String.fromCharCode(code);
    }
    default:
      pos -= 1;
      return fail('Invalid escape in string');
  }
}

function readNumber(): number | bigint | JsonReal {
  const start = pos;
  let neg = false;
  let c = src.charCodeAt(pos);
  if (c === 45) {
    neg = true;
    c = src.charCodeAt(++pos);
  }
  // Integer part; the mantissa is accumulated while it stays exact.
  let mant = 0;
  let digits = 0;
  if (c === 48) {
    c = src.charCodeAt(++pos);
    if (c >= 48 && c <= 57) fail('Leading zero in number');
  } else if (c >= 49 && c <= 57) {
    do {
      mant = mant * 10 + (c - 48);
      digits++;
      c = src.charCodeAt(++pos);
    } while (c >= 48 && c <= 57);
  } else {
    fail('Expected a digit');
  }
  let isReal = false;
  let scale = 0;
  if (c === 46 /* . */) {
    isReal = true;
    c = src.charCodeAt(++pos);
    if (!(c >= 48 && c <= 57)) fail('Expected a digit after the decimal point');
    do {
      mant = mant * 10 + (c - 48);
      if (mant !== 0) digits++;
      scale++;
      c = src.charCodeAt(++pos);
    } while (c >= 48 && c <= 57);
  }
  let exp = 0;
  if (c === 101 || c === 69 /* e E */) {
    isReal = true;
    c = src.charCodeAt(++pos);
    let expNeg = false;
    if (c === 43 || c === 45) {
      expNeg = c === 45;
      c = src.charCodeAt(++pos);
    }
    if (!(c >= 48 && c <= 57)) fail('Expected a digit in the exponent');
    do {
      if (exp < 100000) exp = exp * 10 + (c - 48);
      c = src.charCodeAt(++pos);
    } while (c >= 48 && c <= 57);
    if (expNeg) exp = -exp;
  }
  if (!isReal) {
    if (digits <= 15) return neg ? (mant === 0 ? 0 : -mant) : mant;
    const text = src.slice(start, pos);
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  // Exact fast path; anything longer goes through the engine's correctly rounded conversion.
  if (digits <= 15) {
    const e = exp - scale;
    let v: number | undefined;
    if (e === 0) v = mant;
    else if (e < 0 && e >= -22) v = mant / POW10[-e]!;
    else if (e > 0 && e <= 22) v = mant * POW10[e]!;
    if (v !== undefined) return new JsonReal(neg ? -v : v);
  }
  return new JsonReal(Number(src.slice(start, pos)));
}

// ---------------------------------------------------------------------------------------------
// Writer

/**
 * Encodes a value as JSON text. A `JsonReal` and a non-integer JS number are written as real
 * tokens ("2.0", "1.0e-8"), an integer JS number and a bigint as integer tokens. Map and object
 * members keep their order; members whose value is undefined are left out.
 */
export function writeJson(value: JsonWritable): string {
  const parts: string[] = [];
  write(value, parts, 0);
  return parts.join('');
}

/** JSON text of a real token: a point or exponent is always present. */
export function realToken(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError(`Cannot write ${n} as JSON`);
  const s = realText(n);
  const e = s.indexOf('e');
  // "1e-8" is a real token already, but "1.0e-8" reads as one at a glance.
  if (e >= 0 && s.lastIndexOf('.', e) < 0) return `${s.slice(0, e)}.0${s.slice(e)}`;
  return s;
}

function integerToken(n: number): string {
  if (Object.is(n, -0)) return '0';
  return Number.isSafeInteger(n) ? String(n) : BigInt(n).toString();
}

function write(v: unknown, out: string[], level: number): void {
  switch (typeof v) {
    case 'string':
      out.push(JSON.stringify(v));
      return;
    case 'number':
      if (!Number.isFinite(v)) throw new TypeError(`Cannot write ${v} as JSON`);
      out.push(Number.isInteger(v) ? integerToken(v) : realToken(v));
      return;
    case 'bigint':
      out.push(v.toString());
      return;
    case 'boolean':
      out.push(v ? 'true' : 'false');
      return;
    case 'undefined':
      out.push('null');
      return;
    case 'object':
      break;
    default:
      throw new TypeError(`Cannot write a ${typeof v} as JSON`);
  }
  if (v === null) {
    out.push('null');
    return;
  }
  if (v instanceof JsonReal) {
    out.push(realToken(v.value));
    return;
  }
  if (level >= MAX_DEPTH) throw new TypeError('Value nested too deep (or circular) to write as JSON');
  if (Array.isArray(v)) {
    out.push('[');
    for (let i = 0; i < v.length; i++) {
      if (i > 0) out.push(',');
      write(v[i], out, level + 1);
    }
    out.push(']');
    return;
  }
  let first = true;
  const member = (key: unknown, value: unknown): void => {
    if (value === undefined) return;
    if (typeof key !== 'string') throw new TypeError('JSON object keys must be strings');
    out.push(first ? '{' : ',', JSON.stringify(key), ':');
    first = false;
    write(value, out, level + 1);
  };
  if (v instanceof Map) {
    for (const [key, value] of v) member(key, value);
  } else {
    const proto = Object.getPrototypeOf(v);
    if (proto !== Object.prototype && proto !== null) {
      throw new TypeError(`Cannot write a ${proto?.constructor?.name ?? 'object'} as JSON`);
    }
    for (const key of Object.keys(v)) member(key, (v as Record<string, unknown>)[key]);
  }
  out.push(first ? '{}' : '}');
}
