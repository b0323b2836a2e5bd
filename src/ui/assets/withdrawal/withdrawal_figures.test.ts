import { describe, expect, it } from 'vitest';
import { real } from '../../../platform/json/json';
import { WithdrawalAmount } from '../../../models/form/withdrawal/withdrawal_amount';
import { WithdrawalLoaded } from '../../../blocs/assets/withdrawal/withdrawal_state';
import { balance, currency, currencyMap, network, terms } from '../../../blocs/assets/wallet_fakes';
import { toFixedDigits } from '../../../platform/format/number_helper';
import { termText, withdrawalFigures } from './withdrawal_figures';

function figures(termsOf: ReturnType<typeof terms>, balanceOf: number | undefined, typed: string) {
  const currencies = currencyMap(currency('BTC', { networks: ['BTC'], withdrawal: [termsOf] }));
  const balances = new Map(balanceOf === undefined ? [] : [['BTC', balance('BTC', { balance: balanceOf })]]);
  const state = new WithdrawalLoaded(
    true,
    'BTC',
    'BTC',
    currencies,
    balances,
    WithdrawalAmount.dirty(typed, 0),
  );
  const f = withdrawalFigures(state, 'BTC', network('BTC'));
  return { ...f, beforeText: toFixedDigits(f.before, f.digits), afterText: toFixedDigits(f.after, f.digits) };
}

describe('withdrawalFigures', () => {
  it.each([
    ['a fee in percent', terms('BTC', 0.01, 0.1, true), 100, '50', 0.05, '49.95'],
    ['an absolute fee, digits from the minimum', terms('BTC', 0.001, 0.001), 1, '0.5', 0.001, '0.499'],
    ['an amount that is not a number, counted as 0', terms('BTC', 0.001, 0.001), 1, 'abc', 0.001, '0.999'],
    ['no balance entry', terms('BTC', 1, 2), undefined, '1', 2, '-3.0'],
  ])('%s', (_, t, bal, typed, fee, after) => {
    const f = figures(t, bal, typed);
    expect(f.fee).toBeCloseTo(fee, 12);
    expect(f.afterText).toBe(after);
    expect(f.hasBalance).toBe(bal !== undefined);
  });

  it('shows before with the decimals of the minimum, at least one', () => {
    expect(figures(terms('BTC', 0.001, 0.001), 1, '0.5').beforeText).toBe('1.000');
    expect(figures(terms('BTC', 10, 1), 100, '').beforeText).toBe('100.0');
    expect(figures(terms('BTC', 1e-7, 0), 1, '').digits).toBe(7);
  });

  it('an amount that takes the balance exactly leaves 0, not binary noise below it', () => {
    expect(figures(terms('BTC', 0.001, 0.0005), 1, '0.9995').after).toBe(0);
  });
});

describe('termText', () => {
  it.each([
    [5, '5'],
    [real(5), '5.0'],
    [real(0.001), '0.001'],
    [real(1e-7), '1e-7'],
    [0, '0'],
  ])('%o reads %s', (value, text) => {
    expect(termText(value)).toBe(text);
  });
});
