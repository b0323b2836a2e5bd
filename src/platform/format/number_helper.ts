/**
 * Number helpers: decimal places, the exact remainder of a decimal by an increment, the text forms
 * of numbers that screens and requests show, and the one grammar for typed numbers.
 */

/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** A finite number as its decimal digits and exponent: |x| = digits × 10^exponent. */
interface Decimal {
  negative: boolean;
  digits: string;
  exponent: number;
}

// The shortest text that reads back as x, taken apart ("1.25e-7" -> 125, -9).
function toDecimal(x: number): Decimal {
  const negative = x < 0;
  const text = String(Math.abs(x));
  const e = text.indexOf('e');
  const mantissa = e < 0 ? text : text.slice(0, e);
  let exponent = e < 0 ? 0 : Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  let digits = mantissa;
  if (point >= 0) {
    digits = mantissa.slice(0, point) + mantissa.slice(point + 1);
    exponent -= mantissa.length - point - 1;
  }
  digits = digits.replace(/^0+(?=\d)/, '');
  return { negative, digits, exponent };
}

/**
 * The number of decimal places of x: 0 for a whole number, else the digits after the point of its
 * shortest text. A text in exponent form counts the places it stands for (1e-7 gives 7).
 */
export function countDecimals(x: number): number {
  if (!Number.isFinite(x) || roundHalfAwayFromZero(x) === x) return 0;
  return Math.max(0, -toDecimal(x).exponent);
}

// x × 10^d as an exact integer, from its decimal digits (no binary rounding on the way).
function scaledInteger(x: number, d: number, quotient = roundedQuotient): bigint {
  const { negative, digits, exponent } = toDecimal(x);
  const shift = exponent + d;
  let n = BigInt(digits);
  if (shift >= 0) n *= 10n ** BigInt(shift);
  else n = quotient(n, 10n ** BigInt(-shift));
  return negative ? -n : n;
}

// n / m for n >= 0, m > 0, halves away from zero.
function roundedQuotient(n: bigint, m: bigint): bigint {
  const q = n / m;
  return (n % m) * 2n >= m ? q + 1n : q;
}

// n / m for n >= 0, m > 0, rounded down or up.
const floorQuotient = (n: bigint, m: bigint): bigint => n / m;
const ceilQuotient = (n: bigint, m: bigint): bigint => (n % m === 0n ? n / m : n / m + 1n);

/**
 * The remainder of value by increment, Euclidean (0 <= r < |increment|). Below an increment of 1
 * both are scaled to integers by their decimal places, so 100.3 by 0.5 gives exactly 0.3.
 */
export function realModulus(value: number, increment: number | null | undefined): number {
  if (increment === null || increment === undefined) return 0;
  if (increment >= 1 || Number.isNaN(increment)) {
    const r = value % increment;
    return r < 0 ? r + Math.abs(increment) : r === 0 ? 0 : r;
  }
  if (!Number.isFinite(value) || increment === 0) return NaN;
  const d = Math.max(countDecimals(value), countDecimals(increment));
  const a = scaledInteger(value, d);
  let b = scaledInteger(increment, d);
  if (b < 0n) b = -b;
  if (b === 0n) return NaN;
  let r = a % b;
  if (r < 0n) r += b;
  return r === 0n ? 0 : Number(`${r}e-${d}`);
}

/**
 * The default text form of a real: the shortest text that reads back as the same number, a whole
 * number keeping ".0" (25 -> "25.0"), exponent form below 1e-6 and from 1e21 on ("5e-8", "1e+21").
 */
export function realToString(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  if (!Number.isFinite(x) || text.includes('.') || text.includes('e')) return text;
  return `${text}.0`;
}

/**
 * The default text form of a number field that keeps the kind it came in: an integer token shows
 * without a point (5), a real one in the default form of a real (5.0, 1e-7).
 */
export function numberToString(x: number, isInteger: boolean): string {
  return isInteger && Number.isSafeInteger(x) ? String(x) : realToString(x);
}

/**
 * x with exactly `digits` decimals, rounded half away from zero on its shortest decimal text
 * (1.005 gives "1.01", as written, not "1.00" as its binary value would). From 1e21 on, and for
 * NaN and infinities, the default text form, as fixed-point notation has no place for them.
 */
export function toFixedDigits(x: number, digits: number): string {
  return fixedText(x, digits, false);
}

/**
 * x with exactly `digits` decimals, rounded down (towards minus infinity) on its shortest decimal
 * text: a balance is never shown as more than it is (0.8995 with 3 gives "0.899").
 */
export function toFixedDigitsDown(x: number, digits: number): string {
  return fixedText(x, digits, true);
}

function fixedText(x: number, digits: number, down: boolean): string {
  if (!Number.isInteger(digits) || digits < 0 || digits > 100) {
    throw new RangeError(`digits must be an integer from 0 to 100, got ${digits}`);
  }
  if (!Number.isFinite(x) || Math.abs(x) >= 1e21) return String(x);
  const plain = padded(x, digits);
  if (plain !== undefined) return plain;
  // Down means towards minus infinity: a negative number grows in size.
  const quotient = !down ? roundedQuotient : x < 0 ? ceilQuotient : floorQuotient;
  const n = scaledInteger(Math.abs(x), digits, quotient);
  let text = n.toString();
  if (digits > 0) {
    text = text.padStart(digits + 1, '0');
    text = `${text.slice(0, -digits)}.${text.slice(-digits)}`;
  }
  return x < 0 ? `-${text}` : text;
}

// A live figure usually has no more places than it is shown with (a price on its tick): its
// shortest text padded with zeros is then the answer, with nothing to round.
function padded(x: number, digits: number): string | undefined {
  const text = String(x);
  if (text.includes('e')) return undefined;
  const point = text.indexOf('.');
  const places = point < 0 ? 0 : text.length - point - 1;
  if (places > digits) return undefined;
  if (digits === 0) return text;
  return (point < 0 ? `${text}.` : text) + '0'.repeat(digits - places);
}

/** x rounded to `digits` decimals, halves away from zero, as a number. */
export function roundToDecimals(x: number, digits: number): number {
  return Number(toFixedDigits(x, digits));
}

/**
 * x with `digits` significant digits in the usual precision form: 5 -> "5.0", 12.5 -> "13",
 * 0.5 -> "0.50", and the exponent form once the digits cannot hold the integer part
 * (100 -> "1.0e+2").
 */
export function toSignificantDigits(x: number, digits: number): string {
  return x.toPrecision(digits);
}

const usFormats = new Map<number, Intl.NumberFormat>();

function groupedFormat(digits: number): Intl.NumberFormat {
  let format = usFormats.get(digits);
  if (!format) {
    format = new Intl.NumberFormat('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
    usFormats.set(digits, format);
  }
  return format;
}

/** x with exactly `digits` decimals and thousands grouped by commas (1234.5 -> "1,234.500"). */
export function toGroupedDigits(x: number, digits: number): string {
  return groupedFormat(digits).format(x);
}

/**
 * Makes a grouped format before it is first needed: a run's first number format loads the
 * locale's data, which takes tens of milliseconds on a slow phone.
 */
export function prepareGroupedDigits(digits: number): void {
  groupedFormat(digits);
}

// Optional blanks, a sign, digits with an optional point, an optional exponent. Number() and
// parseFloat alone would accept "", "0x10", "Infinity" or "1abc".
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A typed text read as a decimal number, or undefined when it does not read so. */
export function parseDecimal(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text.trim()) : undefined;
}
