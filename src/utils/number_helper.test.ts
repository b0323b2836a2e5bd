/*
 * Tables of inputs and exact expected results pin down how the decimal helpers count places, take
 * remainders, round, format and parse. The numeric tables work on the decimal digits a number
 * prints with, not its binary value, so many rows are ones where plain float arithmetic drifts.
 * Results are compared with toBe, which uses Object.is, so a last-digit error or a negative zero
 * fails.
 */
import { describe, expect, it } from 'vitest';
import {
  countDecimals,
  parseDecimal,
  realModulus,
  realToString,
  roundToDecimals,
  toFixedDigits,
  toGroupedDigits,
  toSignificantDigits,
} from './number_helper';

describe('countDecimals and realModulus', () => {
  // Exponent forms count too: 1.5e-7 has one fraction digit plus seven from the exponent, so 8.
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

  // The remainder takes the increment's sign, not the value's: -0.3 lies 0.2 above -0.5. A missing
  // increment gives 0, and -4 by 2 must give 0 where % gives -0.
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
    expect(realModulus(value, increment)).toBe(r);
  });

  it('gives NaN for an increment of 0', () => {
    expect(realModulus(1.5, 0)).toBeNaN();
  });
});

describe('number texts', () => {
  // Whole numbers gain '.0', but exponent texts such as '1e+21' stay as they are.
  it.each([
    [25, '25.0'],
    [250, '250.0'],
    [0.5, '0.5'],
    [39870, '39870.0'],
    [12, '12.0'],
    [3, '3.0'],
    [0.00000005, '5e-8'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [0.000001, '0.000001'],
    [-1234.5, '-1234.5'],
    [-4000, '-4000.0'],
    [0, '0.0'],
    [0.25, '0.25'],
    [1, '1.0'],
  ])('realToString(%s) is %s', (x, text) => {
    expect(realToString(x)).toBe(text);
  });

  it.each([
    [5, 2, '5.0'],
    [10, 2, '10'],
    [12.5, 2, '13'],
    [0.5, 2, '0.50'],
    [100, 2, '1.0e+2'],
    [25, 2, '25'],
  ])('toSignificantDigits(%s, %s) is %s', (x, digits, text) => {
    expect(toSignificantDigits(x, digits)).toBe(text);
  });

  // Ties go away from zero on the printed digits: 1.005 gives '1.01', though its double lies just
  // below the tie and native toFixed gives '1.00'.
  it.each([
    [1.5, 0, '2'],
    [-1.5, 0, '-2'],
    [2.5, 0, '3'],
    [1.005, 2, '1.01'],
    [0.0123 * 100, 2, '1.23'],
    [35000, 2, '35000.00'],
    [0.5, 4, '0.5000'],
    [2, 1, '2.0'],
    [-2, 1, '-2.0'],
    [100.25, 1, '100.3'],
    [0.00000005, 8, '0.00000005'],
    [0.000000049, 8, '0.00000005'],
    [123.456, 0, '123'],
    [1e21, 2, '1e+21'],
    [NaN, 2, 'NaN'],
  ])('toFixedDigits(%s, %s) is %s', (x, digits, text) => {
    expect(toFixedDigits(x, digits)).toBe(text);
  });

  // -0.25 must become -0.3; Math.round(-2.5) / 10 would give -0.2.
  it.each([
    [-4000, 1, -4000],
    [(-4000 / 31000) * 100, 1, -12.9],
    [0.15, 1, 0.2],
    [-0.25, 1, -0.3],
  ])('roundToDecimals(%s, %s) is %s', (x, digits, r) => {
    expect(roundToDecimals(x, digits)).toBe(r);
  });

  it.each([
    [1234.5, 1, '1,234.5'],
    [1234.5, 3, '1,234.500'],
    [1234567.5, 0, '1,234,568'],
  ])('toGroupedDigits(%s, %s) is %s', (x, digits, text) => {
    expect(toGroupedDigits(x, digits)).toBe(text);
  });
});

describe('parseDecimal', () => {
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

  // Number would read '' as 0 and '0x10' as 16, and parseFloat would read '1abc' as 1; here the
  // whole text must be a plain decimal.
  it.each(['', ' ', '10,5', '0x10', '1abc', 'Infinity', 'NaN', '1e', '.', '-', '1 2', '1.2.3'])(
    'refuses %j',
    (text) => {
      expect(parseDecimal(text)).toBeUndefined();
    },
  );
});
