/*
 * Checks how wallet amounts read on the cards and in the details, including missing and hidden
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { currency } from '../../../blocs/assets/wallet_fakes';
import { cardFigure, detailFigure } from './balance_texts';

describe('cardFigure', () => {
  // At scale 0 the half in 1234.5 is rounded up to 1235.
  it.each([
    [0.5, 8, false, '0.50000000'],
    [1234.5, 0, false, '1235'],
    [12, 2, false, '12.00'],
    [12, 2, true, '******'],
    [null, 2, false, '-'],
  ])('%s with scale %s, hidden %s, reads %s', (value, scale, hide, text) => {
    expect(cardFigure(value, currency('X', { decimalScale: scale }), hide)).toBe(text);
  });

  it('without a known currency shows the shortest form', () => {
    expect(cardFigure(0.25, undefined, false)).toBe('0.25');
  });
});

describe('detailFigure', () => {
  // The mask is checked before null, so a hidden figure does not show whether its amount is
  // missing.
  it.each([
    [12, false, '12.0'],
    [0.00000005, false, '5e-8'],
    [1e21, false, '1e+21'],
    [null, false, '-'],
    [null, true, '******'],
    [12, true, '******'],
  ])('%s hidden %s reads %s', (value, hide, text) => {
    expect(detailFigure(value, hide)).toBe(text);
  });
});
