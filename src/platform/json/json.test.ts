/*
 * Tests the JSON reader and writer with tables of exact cases and with random values from
 * fast-check. Decoded values pass through one of two helpers before comparison: one spells out
 * number kinds and key order, the other flattens to what JSON.parse gives. The reader is checked
 * against JSON.parse, the writer against fixed texts, and then both together in a round trip. Bad
 * input must end in the module's own errors, even when it is nested deeply enough to threaten the
 * stack.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonReal, JsonSyntaxError, parseJson, real, realText, writeJson } from './json';
import type { JsonValue } from './json';
import { deepEquals } from '../bloc/equality';

/** Decoded value with kinds spelled out, so a test sees integer versus real and key order. */
function kinds(v: JsonValue): unknown {
  if (v instanceof JsonReal) return { real: v.value };
  if (typeof v === 'bigint') return { big: v.toString() };
  if (Array.isArray(v)) return v.map(kinds);
  // A list of entries instead of a Map makes the key order part of the comparison.
  if (v instanceof Map) return [...v].map(([k, x]) => [k, kinds(x)]);
  return v;
}

/** Decoded value as plain JS, the shape JSON.parse gives. */
function plain(v: JsonValue): unknown {
  if (v instanceof JsonReal) return v.value;
  if (typeof v === 'bigint') return Number(v);
  if (Array.isArray(v)) return v.map(plain);
  if (v instanceof Map) {
    const o: Record<string, unknown> = {};
    // Plain assignment to "__proto__" would set the prototype instead of adding a member, so each
    // property is defined explicitly.
    for (const [k, x] of v)
      Object.defineProperty(o, k, { value: plain(x), enumerable: true, writable: true, configurable: true });
    return o;
  }
  return v;
}

describe('parseJson', () => {
  // The rows cover both number paths. "-12.5e+1" collects the mantissa 125 with one decimal and
  // exponent 1, so the net power is 0 and the value is -125 without rounding. "1e400" lies outside
  // the table of powers and goes through Number, which gives Infinity. 9007199254740991 is the
  // largest safe integer, so 9007199254740993 has to become a bigint.
  it.each([
    ['12', 12],
    ['12.0', { real: 12 }],
    ['-0', 0],
    ['-0.0', { real: -0 }],
    ['1e2', { real: 100 }],
    ['1E-8', { real: 1e-8 }],
    ['0.0001', { real: 0.0001 }],
    ['-12.5e+1', { real: -125 }],
    ['0.1', { real: 0.1 }],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', { big: '9007199254740993' }],
    ['-9223372036854775808', { big: '-9223372036854775808' }],
    ['123456789.123456789012', { real: Number('123456789.123456789012') }],
    ['1e400', { real: Infinity }],
    ['"a\\"b\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\uD83D\\uDE00"', 'a"b\\/\b\f\n\r\t\u00e9\u{1F600}'],
    [' [true, false, null] ', [true, false, null]],
  ])('reads %s', (text, expected) => {
    expect(kinds(parseJson(text))).toEqual(expected);
  });

  it('keeps keys in message order, integer-like ones included', () => {
    const v = parseJson('{"100.5": 2.0, "abc": 1.0, "101": 3.0, "2": 1}') as Map<string, JsonValue>;
    // A plain object would list "2" and "101" first, because integer-like keys are moved to the
    // front.
    expect([...v.keys()]).toEqual(['100.5', 'abc', '101', '2']);
  });

  it('treats "__proto__" as plain data', () => {
    const v = parseJson('{"__proto__": {"polluted": 1}, "a": 1}') as Map<string, JsonValue>;
    expect(kinds(v)).toEqual([
      ['__proto__', [['polluted', 1]]],
      ['a', 1],
    ]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps the first position of a repeated key and the last value', () => {
    expect(kinds(parseJson('{"a": 1, "b": 2, "a": 3}'))).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  // Some rows fail only after a valid start: "nulll" and "[1]]" leave data behind the value. The
  // byte order mark is not among the four whitespace characters that the reader skips.
  it.each([
    '',
    ' ',
    '01',
    '-',
    '1.',
    '.5',
    '1e',
    '+1',
    '0x10',
    'NaN',
    'tru',
    'nulll',
    '"abc',
    '"a\nb"',
    '"\\x"',
    '"\\u12G4"',
    '{"a" 1}',
    '{"a": 1,}',
    '[1,]',
    '[1 2]',
    "{'a': 1}",
    '{a: 1}',
    '[1]]',
    '\uFEFF1',
    '[',
    '{',
  ])('rejects %j with a JsonSyntaxError', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it('refuses hostile nesting instead of overflowing the stack', () => {
    // The depth counter stops at the first level past 1000, long before the call stack runs out. A
    // stack overflow would be a RangeError and would fail both checks.
    expect(() => parseJson('['.repeat(100000))).toThrow(/Nesting too deep/);
    expect(() => parseJson('{"a":'.repeat(100000))).toThrow(JsonSyntaxError);
  });

  it('names the place of a fault', () => {
    expect(() => parseJson('{"a": x}')).toThrow('Unexpected character "x" at offset 6');
  });

  it('agrees with JSON.parse on valid JSON', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(plain(parseJson(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  it('never throws anything but JsonSyntaxError on arbitrary text', () => {
    // Cutting the last character off valid JSON gives near misses such as open strings and
    // brackets. Some texts remain valid, so parsing without an error passes too.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json().map((s) => s.slice(0, Math.max(0, s.length - 1))),
        ),
        (text) => {
          try {
            parseJson(text);
          } catch (e) {
            expect(e).toBeInstanceOf(JsonSyntaxError);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('writeJson', () => {
  // A plain number is written by its value, while a JsonReal keeps its point: 2 gives "2" and
  // real(2) gives "2.0". 2 ** 60 goes through BigInt because String would round its digits to
  // 1152921504606847000.
  it.each<[Parameters<typeof writeJson>[0], string]>([
    [real(2), '2.0'],
    [real(1e-8), '1.0e-8'],
    [real(1.5e-8), '1.5e-8'],
    [real(-0), '-0.0'],
    [real(0.0001), '0.0001'],
    [real(1e21), '1.0e+21'],
    [2, '2'],
    [2.5, '2.5'],
    [-0, '0'],
    [2 ** 60, '1152921504606846976'],
    [12345678901234567890n, '12345678901234567890'],
    ['a"\n\u2028', '"a\\"\\n\u2028"'],
    [
      new Map<string, JsonValue>([
        ['b', 1],
        ['10', real(1)],
        ['a', null],
      ]),
      '{"b":1,"10":1.0,"a":null}',
    ],
    [{ a: 1, skipped: undefined, b: [real(3), 'x'] }, '{"a":1,"b":[3.0,"x"]}'],
    [{}, '{}'],
    [[], '[]'],
  ])('writes %o as %s', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it.each([NaN, Infinity, real(-Infinity)])('refuses %o', (v) => {
    expect(() => writeJson(v)).toThrow(TypeError);
  });

  it('refuses circular values with a clear error', () => {
    const a: unknown[] = [];
    a.push(a);
    // The writer has no cycle detection. The array contains itself, so the level climbs to the
    // depth limit and the TypeError comes from there.
    expect(() => writeJson(a as JsonValue)).toThrow(/nested too deep/);
  });

  it('reads back its own output with the same values, kinds and order', () => {
    // The fixed keys are ones that a plain object would mishandle, by reordering them or by
    // confusing them with inherited members.
    const key = fc.oneof(fc.string(), fc.constantFrom('__proto__', '101', '1.5', 'constructor'));
    // Each leaf must have one kind that survives the trip. A bigint in the safe range would come
    // back as a number, so those are filtered out, and doubles are wrapped because a bare 2 would
    // be read as an integer. NaN and the infinities are excluded because the writer refuses them.
    const leaf = fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.string(),
      fc.maxSafeInteger(),
      fc.bigInt().filter((b) => b > BigInt(Number.MAX_SAFE_INTEGER) || b < BigInt(Number.MIN_SAFE_INTEGER)),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map(real),
    );
    const { value } = fc.letrec<{ value: JsonValue }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        leaf,
        fc.array(tie('value')),
        fc.array(fc.tuple(key, tie('value'))).map((entries) => new Map(entries)),
      ),
    }));
    fc.assert(
      fc.property(value, (v) => {
        expect(kinds(parseJson(writeJson(v)))).toEqual(kinds(v));
      }),
      { numRuns: 300 },
    );
  });
});

describe('JsonReal', () => {
  it('compares by value, also inside decoded values', () => {
    // The spelling of a token is not kept: 1.5 and 1.50 both decode to the value 1.5.
    expect(deepEquals(parseJson('{"a": [1.5]}'), parseJson('{"a": [1.50]}'))).toBe(true);
    expect(deepEquals(real(1), real(2))).toBe(false);
    expect(deepEquals(real(1), 1)).toBe(false);
  });
});

describe('realText', () => {
  // Exponent forms stay as JavaScript prints them here. The ".0" before the exponent, as in
  // "1.0e-8", is added only when writing JSON.
  it.each([
    [1, '1.0'],
    [100, '100.0'],
    [0.5, '0.5'],
    [-0, '-0.0'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
  ])('%d -> %s', (n, s) => {
    expect(realText(n)).toBe(s);
    expect(String(real(n))).toBe(s);
  });
});
