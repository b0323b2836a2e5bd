/*
 * Checks the number helpers against worked examples, then against a repeatable run of generated
 * figures. The examples cover decimal places and remainders first, then the text forms, where
 * small adapters give each formatter the same shape so that one table can drive them all. The
 * generated figures need no rounding, so rounding to nearest and rounding down must agree on them.
 * The last group fixes which typed texts count as numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  countDecimals,
  numberToString,
  parseDecimal,
  realModulus,
  realToString,
  roundToDecimals,
  toFixedDigits,
  toFixedDigitsDown,
  toGroupedDigits,
  toSignificantDigits,
} from './number_helper';

describe('countDecimals and realModulus', () => {
  // Exponent forms count the places they stand for: 1.5e-7 is 15 × 10^-8, hence 8. The sum 0.1 +
  // 0.2 prints as 0.30000000000000004, so its binary noise counts as 17 places.
  it.each([
    [2.5, 1],
    [0.05, 2],
    [-1.25, 2],
    [100.0, 0],
    [0.000001, 6],
    [0.1 + 0.2, 17],
    [1e-7, 7],
    [1.5e-7, 8],
    [-2.5e-8, 9],
    [1e21, 0],
    [12345.67, 2],
  ])('countDecimals(%s) is %s', (x, n) => {
    expect(countDecimals(x)).toBe(n);
  });

  // Below an increment of 1 the work is done on integers: 0.35 by 0.1 becomes 35 % 10 = 5, read
  // back as 0.05. A negative remainder is lifted by the increment: -0.3 by 0.5 gives -3 % 5 = -3,
  // then 2, so 0.2.
  it.each([
    [100.5, 0.5, 0],
    [100.3, 0.5, 0.3],
    [12345.67, 0.05, 0.02],
    [0.0003, 0.0001, 0],
    [0.14, 0.07, 0],
    [0.35, 0.1, 0.05],
    [-0.3, 0.5, 0.2],
    [7.5, 2, 1.5],
    [-7, 2, 1],
    [5, null, 0],
    [5, undefined, 0],
    [-4, 2, 0],
    [0, 0.5, 0],
    // Past 2^53 once scaled: 9999999999999875 is no double, so float scaling would leave 1.
    [9999999999999.875, 0.125, 0],
    [9999999999999.875, 0.25, 0.125],
    [0.30000000000000004, 0.1, 4e-17],
    [1e-7, 3e-8, 1e-8],
  ])('realModulus(%s, %s) is %s', (value, increment, r) => {
    // toBe compares exactly and tells -0 from 0. That is why -4 by 2 must give a plain 0, although
    // -4 % 2 is -0 in JavaScript, and why 100.3 by 0.5 must be 0.3 itself, not a float close to
    // it.
    expect(realModulus(value, increment)).toBe(r);
  });

  // A zero increment is an error in the figures, unlike a missing one (null or undefined), which
  // gives 0.
  it('gives NaN for an increment of 0', () => {
    expect(realModulus(1.5, 0)).toBeNaN();
  });
});

// Rounding works on decimal digits: 1.005 with 2 places is 1005 / 10, quotient 100 and remainder
// 5, a half that goes up to 101 and reads "1.01". Rounding down goes towards minus infinity, so
// -0.0005 with 3 places grows in size to "-0.001".
describe('number texts', () => {
  const real = realToString;
  const sig2 = (x: number) => toSignificantDigits(x, 2);
  const fixed = (digits: number) => (x: number) => toFixedDigits(x, digits);
  const down = (digits: number) => (x: number) => toFixedDigitsDown(x, digits);
  const grouped = (digits: number) => (x: number) => toGroupedDigits(x, digits);
  // The flag says whether the number came in as an integer; the value 5 alone cannot tell "5" from
  // "5.0".
  const kept = (isInteger: boolean) => (x: number) => numberToString(x, isInteger);

  // Every shown or sent number text that the screens and requests give as an example.
  it.each<[string, number, string, (x: number) => string]>([
    ['a leverage of 25 in a request path', 25, '25.0', real],
    ['cross leverage in a request path', 0, '0.0', real],
    ['a leverage label', 25, '25.0', real],
    ['a record string form', 100, '100.0', real],
    ['a record string form', 0.5, '0.5', real],
    ['a price increment in an error text', 1, '1.0', real],
    ['a last price on the home screen', 39870, '39870.0', real],
    ['a tapped level price', 250, '250.0', real],
    ['a tapped level price', 0.5, '0.5', real],
    ['the position size after a buy', 15, '15.0', real],
    ['a close-position size', 0.25, '0.25', real],
    ['a close-position size of zero', Math.abs(-0), '0.0', real],
    ['a risk-limit margin', 1, '1.0', real],
    ['a balance row', 12, '12.0', real],
    ['a balance row', 3, '3.0', real],
    ['a tiny balance row', 0.00000005, '5e-8', real],
    ['a tiny balance row', 1e-7, '1e-7', real],
    ['a huge balance row', 1e21, '1e+21', real],
    ['the smallest fixed-form real', 0.000001, '0.000001', real],
    ['a distance to liquidation', roundToDecimals(-4000, 1), '-4000.0', real],
    ['a distance to liquidation in percent', roundToDecimals((-4000 / 31000) * 100, 1), '-12.9', real],
    ['a distance to liquidation', -1234.5, '-1234.5', real],
    ['a withdrawal minimum given as an integer', 5, '5', kept(true)],
    ['a missing withdrawal minimum', 0, '0', kept(true)],
    ['a withdrawal minimum given as a real', 5, '5.0', kept(false)],
    ['a tiny withdrawal minimum', 1e-7, '1e-7', kept(false)],
    ['an order-confirmation leverage', 5, '5.0', sig2],
    ['an order-confirmation leverage', 10, '10', sig2],
    ['an order-confirmation leverage', 12.5, '13', sig2],
    ['an order-confirmation leverage', 0.5, '0.50', sig2],
    ['an order-confirmation leverage', 100, '1.0e+2', sig2],
    ['a change in percent', 0.0123 * 100, '1.23', fixed(2)],
    ['a funding rate in percent', 0.0001 * 100, '0.0100', fixed(4)],
    ['an order value', 0.5, '0.5000', fixed(4)],
    ['a mark price', 35000, '35000.00', fixed(2)],
    ['a cost leverage without decimals', 25, '25', fixed(0)],
    ['a sell of 2 with size precision 1', -2, '-2.0', fixed(1)],
    ['a price with whole increments', 100, '100', fixed(countDecimals(1))],
    ['a price with increment 0.5', 100, '100.0', fixed(countDecimals(0.5))],
    ['a balance card of scale 8', 0.00000005, '0.00000005', fixed(8)],
    ['a balance card of scale 0', 12, '12', fixed(0)],
    ['a half, away from zero', 2.5, '3', fixed(0)],
    ['a negative half, away from zero', -1.5, '-2', fixed(0)],
    ['a half as written, not as stored', 1.005, '1.01', fixed(2)],
    ['a half in the last kept place', 100.25, '100.3', fixed(1)],
    ['no fixed form from 1e21 on', 1e21, '1e+21', fixed(2)],
    ['a balance before a withdrawal, never rounded up', 0.8995, '0.899', down(3)],
    ['a balance before a withdrawal, just under the next place', 0.8999999999, '0.899', down(3)],
    ['a balance before a withdrawal with fewer places', 0.9, '0.900', down(3)],
    ['a balance after a withdrawal with binary noise', 0.1 + 0.2, '0.300', down(3)],
    ['a tiny balance before a withdrawal', 1.5e-7, '0.0000001', down(7)],
    ['a balance rounded down to whole coins', 19.99, '19', down(0)],
    ['a negative figure rounded down', -0.0005, '-0.001', down(3)],
    ['a home-screen last price of 1 decimal', 1234.5, '1,234.5', grouped(1)],
    ['a home-screen last price of 3 decimals', 1234.5, '1,234.500', grouped(3)],
    ['a turnover', 1234567.5, '1,234,568', grouped(0)],
  ])('%s: %s gives %j', (_example, x, expected, text) => {
    expect(text(x)).toBe(expected);
  });

  it('writes a figure with no more places than asked for as it is, padded with zeros', () => {
    // Figures of k places (a price on its tick) shown with d >= k places, both signs and zero.
    let seed = 7;
    // The fixed seed makes each run test the same figures. The product stays far below 2^53, so
    // the remainder is exact.
    const next = () => (seed = (seed * 48271) % 2147483647);
    for (let i = 0; i < 2000; i++) {
      // k runs from 0 to 5 and d from k to k + 3. The first two draws give k = 1 and d = 3. The
      // smallest non-zero size is 0.00001, which still prints without an exponent, so the
      // zero-padding shortcut handles every figure here.
      const k = next() % 6;
      const d = k + (next() % 4);
      // (+ 0 turns a negative zero into the zero it is written as.)
      const x = ((next() % 2 ? -1 : 1) * (next() % 10 ** (1 + (next() % 9)))) / 10 ** k + 0;
      const text = toFixedDigits(x, d);
      expect(text).toMatch(d === 0 ? /^-?\d+$/ : new RegExp(`^-?\\d+\\.\\d{${d}}$`));
      // Reading the text back must give the very same double, so padding may add zeros but never
      // change a digit.
      expect(Number(text)).toBe(x);
      // Nothing was rounded, so rounding down gives the same text.
      expect(toFixedDigitsDown(x, d)).toBe(text);
    }
  });
});

describe('parseDecimal', () => {
  // A point needs digits on only one side, and blanks around the number are dropped.
  it.each([
    ['10.5', 10.5],
    [' 10.5 ', 10.5],
    ['-1', -1],
    ['+2', 2],
    ['5.', 5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2.5E-2', 0.025],
    ['0', 0],
  ])('reads %j as %s', (text, n) => {
    expect(parseDecimal(text)).toBe(n);
  });

  // Number() would read the two blank texts as 0, and parseFloat would read "10,5" as 10, so the
  // pattern has to refuse them before any conversion. An exponent needs digits, and so does a lone
  // point or sign.
  it.each(['', ' ', '10,5', '0x10', '1abc', 'Infinity', 'NaN', '1e', '.', '-', '1 2', '1.2.3'])(
    'refuses %j',
    (text) => {
      expect(parseDecimal(text)).toBeUndefined();
    },
  );
});
