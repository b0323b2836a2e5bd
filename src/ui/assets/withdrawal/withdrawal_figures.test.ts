/*
 * Checks the figures behind the withdrawal form and the rule that lets it be sent. A helper builds
 * a loaded state from one BTC currency, an optional balance and a typed amount, runs it through
 * the figures function and hands back the result. The cases then vary terms, balance and text to
 * test the fee, the number of decimals, rounding down and the edge where amount and fee meet the
 * balance. A last block tests how a term prints.
 */
import { describe, expect, it } from 'vitest';
import { real } from '../../../platform/json/json';
import { WithdrawalAmount } from '../../../models/form/withdrawal/withdrawal_amount';
import { WithdrawalLoaded } from '../../../blocs/assets/withdrawal/withdrawal_state';
import { balance, currency, currencyMap, network, terms } from '../../../blocs/assets/wallet_fakes';
import { formStatus } from '../../../platform/form/form_input';
import { AuthenticatorCode } from '../../../models/form/withdrawal/authenticator_code';
import { WalletAddress } from '../../../models/form/withdrawal/wallet_address';
import { toFixedDigits } from '../../../platform/format/number_helper';
import { termText, withdrawalFigures } from './withdrawal_figures';

function figures(
  termsOf: ReturnType<typeof terms>,
  balanceOf: number | undefined,
  typed: string,
  options: { minimum?: number; isSubmitting?: boolean } = {},
) {
  const currencies = currencyMap(currency('BTC', { networks: ['BTC'], withdrawal: [termsOf] }));
  // An undefined balance gives an empty map, which is not the same as a balance of 0: hasBalance
  // turns false and the text before loses its decimals.
  const balances = new Map(balanceOf === undefined ? [] : [['BTC', balance('BTC', { balance: balanceOf })]]);
  // Address and code stay the same in each case, so differences in the form status come from the
  // amount.
  const address = WalletAddress.dirty('bc1q');
  const amount = WithdrawalAmount.dirty(typed, options.minimum ?? 0);
  const code = AuthenticatorCode.dirty('123456');
  const state = new WithdrawalLoaded(true, 'BTC', 'BTC', currencies, balances, amount, {
    address,
    code,
    status: formStatus([address, amount, code]),
    isSubmitting: options.isSubmitting,
  });
  const f = withdrawalFigures(state, 'BTC', network('BTC'));
  // The number is formatted here because afterText is undefined below zero, where the case of -3.0
  // would have nothing to compare.
  return { ...f, rawAfter: toFixedDigits(f.after, f.digits) };
}

describe('withdrawalFigures', () => {
  // In the first row 0.1 percent of 50 is a fee of 0.05, and 100 - 0.05 - 50 leaves 49.95, with
  // two decimals taken from the minimum of 0.01.
  it.each([
    ['a fee in percent', terms('BTC', 0.01, 0.1, true), 100, '50', 0.05, '49.95'],
    ['an absolute fee, digits from the minimum', terms('BTC', 0.001, 0.001), 1, '0.5', 0.001, '0.499'],
    ['an amount that is not a number, counted as 0', terms('BTC', 0.001, 0.001), 1, 'abc', 0.001, '0.999'],
    ['no balance entry', terms('BTC', 1, 2), undefined, '1', 2, '-3.0'],
  ])('%s', (_, t, bal, typed, fee, after) => {
    const f = figures(t, bal, typed);
    expect(f.fee).toBeCloseTo(fee, 12);
    expect(f.rawAfter).toBe(after);
    expect(f.hasBalance).toBe(bal !== undefined);
  });

  // A minimum of 10 has no decimals and is raised to one, hence 100.0, while 1e-7 counts as seven.
  it('shows before with the decimals of the minimum, at least one', () => {
    expect(figures(terms('BTC', 0.001, 0.001), 1, '0.5').beforeText).toBe('1.000 BTC');
    expect(figures(terms('BTC', 10, 1), 100, '').beforeText).toBe('100.0 BTC');
    expect(figures(terms('BTC', 1e-7, 0), 1, '').digits).toBe(7);
  });

  // With three decimals 0.8995 must read 0.899, as 0.900 would promise more than there is; 1 -
  // 0.1005 gives the same 0.8995 after.
  it.each([
    ['before, never up', 0.8995, '', '0.899 BTC', '0.899 BTC'],
    ['after, never up', 1, '0.1005', '1.000 BTC', '0.899 BTC'],
    ['both, with nothing to round', 1, '0.5', '1.000 BTC', '0.500 BTC'],
    ['before without a balance entry', undefined, '', '0 BTC', '0.000 BTC'],
  ])('rounds the shown balance %s', (_, bal, typed, before, after) => {
    const f = figures(terms('BTC', 0.001, 0), bal, typed);
    expect([f.beforeText, f.afterText]).toEqual([before, after]);
  });

  // The edge is 0.9995, which with the fee of 0.0005 takes exactly 1; 0.9996 needs 1.0001, and
  // 0.0005 is refused for being under the minimum.
  it.each([
    ['0', false],
    ['0.000', false],
    ['-0.5', false],
    ['0.0005', false],
    ['0.9996', false],
    ['2', false],
    ['0.9995', true],
    ['0.5', true],
  ])('an amount of %s with a minimum of 0.001, a fee of 0.0005 and a balance of 1 can be sent: %s', (typed, ok) => {
    expect(figures(terms('BTC', 0.001, 0.0005), 1, typed, { minimum: 0.001 }).canSubmit).toBe(ok);
  });

  it('the form cannot be sent while a request is under way', () => {
    expect(figures(terms('BTC', 0.001, 0), 1, '0.5', { isSubmitting: true }).canSubmit).toBe(false);
  });

  // toBe tells 0 from -0 as well, so the result has to be a plain zero.
  it('an amount that takes the balance exactly leaves 0, not binary noise below it', () => {
    expect(figures(terms('BTC', 0.001, 0.0005), 1, '0.9995').after).toBe(0);
  });
});

// The numbers 5 and real(5) are equal in value; the wrapper alone decides whether the text ends in
// .0.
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
