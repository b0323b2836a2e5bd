/** Number kinds that several record families share: kept as they came, or converted on reading. */
import { JsonReal, realText } from '../platform/json/json';
import type { JsonValue } from '../platform/json/json';
import { hashNumber, KindMismatch } from '../platform/record/record';
import type { Kind } from '../platform/record/record';

/** A number kept as it came: a JS number for an integer token, a `JsonReal` for a real token. */
export type JsonNumber = number | JsonReal;

/** The numeric value of a kept number. */
export function numberValue(v: JsonNumber): number;
export function numberValue(v: JsonNumber | null | undefined): number | null;
export function numberValue(v: JsonNumber | null | undefined): number | null {
  if (v === null || v === undefined) return null;
  return v instanceof JsonReal ? v.value : v;
}

/** Either number token, kept as it came (written and printed in the same kind); equal by value. */
export const keptNumber: Kind<JsonNumber> = {
  expected: 'a number token',
  read(v: JsonValue) {
    if (typeof v === 'number' || v instanceof JsonReal) return v;
    if (typeof v === 'bigint') throw new KindMismatch('a number token within ±2^53', v);
    throw new KindMismatch(this.expected, v);
  },
  write: (v) => v,
  text: (v) => (v instanceof JsonReal ? realText(v.value) : String(v)),
  hash: (v) => hashNumber(numberValue(v)),
  eq: (v) => numberValue(v),
};

/** Either number token, read as an integer: a real is truncated toward zero. */
export const truncatedInt: Kind<number> = {
  expected: 'a number token',
  read(v: JsonValue) {
    if (typeof v === 'number') return v;
    if (v instanceof JsonReal) return Math.trunc(v.value);
    if (typeof v === 'bigint') throw new KindMismatch('a number token within ±2^53', v);
    throw new KindMismatch(this.expected, v);
  },
  write: (v) => v,
  text: (v) => String(v),
  hash: hashNumber,
};
