// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { User2FA } from '../../models/account/user_2fa';
import { balance, currency, currencyMap } from '../../blocs/assets/wallet_fakes';
import { WithdrawalPage } from './withdrawal_page';
import { walletCurrencies, walletFixture } from './wallet_ui_fakes';

// Unmounts the page after each test; one left in the document would make getByTestId find two
// elements for the same id.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Waits for the content because the page shows just a progress indicator until the bloc has
 * loaded. Fakes must be set up before this call, and the fixture is handed back so that a test can
 * push data or check calls.
 */
async function open(f = walletFixture(), initialCurrency?: string) {
  render(f.wrap(() => <WithdrawalPage initialCurrency={initialCurrency} />));
  await screen.findByTestId('withdrawal-content');
  return f;
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Replaces the whole text in one change event, not key by key. The async act lets the bloc handle
 * the event and the page redraw before the next check.
 */
const type = (id: string, value: string) =>
  act(async () => fireEvent.change(screen.getByTestId(id), { target: { value } }));
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const submit = () => screen.getByTestId('withdrawal-submit') as HTMLButtonElement;

describe('WithdrawalPage', () => {
  // The two rows reach the same notice by different ways: in the first the user lacks two-factor,
  // in the second it is on but XRP has no withdrawal terms.
  it.each([
    ['a user without two-factor', walletFixture(), false],
    [
      'a currency without withdrawal terms',
      walletFixture({ currencies: currencyMap(currency('XRP')) }),
      true,
    ],
  ])('for %s shows only the notice', async (_, f, twoFactor) => {
    // Has to come before the page opens, as the answer is fetched while loading.
    f.users.getUser2FA.mockResolvedValue(new User2FA({ is2FARequired: twoFactor }));
    await open(f);
    expect(screen.getByTestId('withdrawal-enable-2fa').textContent).toBe('wallet.Withdrawal.enable2fa');
    expect(screen.queryByTestId('withdrawal_address_field')).toBeNull();
  });

  it('shows the terms and the balance before and after, and enables the button for a valid form only', async () => {
    await open();
    expect(text('withdrawal-min')).toBe('wallet.Withdrawal.MinW: 0.001 BTC');
    expect(text('withdrawal-fee')).toBe('wallet.Withdrawal.Fee: 0.001 BTC');
    expect(text('withdrawal-before')).toBe('1.000 BTC');
    await type('withdrawal_address_field', 'bc1qabc');
    await type('withdrawal_amount_field', '0.5');
    // The balance of 1 less the fee of 0.001 and the amount of 0.5 leaves 0.499.
    expect(text('withdrawal-after')).toBe('0.499 BTC');
    // The balance is enough by now, but the code is still empty, so the form is not valid.
    expect(submit().disabled).toBe(true);
    await type('withdrawal_code_field', '12a34');
    expect((screen.getByTestId('withdrawal_code_field') as HTMLInputElement).value).toBe('1234');
    expect(submit().disabled).toBe(false);
    // Now 1 - 0.001 - 2 is -1.001, so the message takes the place of the figure and the button
    // goes off although each field is filled.
    await type('withdrawal_amount_field', '2');
    expect(text('withdrawal-after')).toBe('mobile.withdrawal.incorrectAmt');
    expect(submit().disabled).toBe(true);
  });

  it('a currency without networks keeps the currency row with a note, and another can be picked', async () => {
    // BARE is put first in the map because the page starts with the first currency when none is
    // asked for.
    const f = walletFixture({
      currencies: currencyMap(currency('BARE', { fullName: 'Bare', networks: [] }), ...walletCurrencies.values()),
    });
    await open(f);
    expect(text('withdrawal-currency-value')).toBe('BARE');
    expect(text('withdrawal-no-network')).toBe('wallet.Overview.NoNetwork');
    expect(screen.queryByTestId('withdrawal_amount_field')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('withdrawal-currency')));
    await act(async () => fireEvent.click(screen.getByText('Bitcoin (BTC)')));
    // Picking a currency also selects its first network, which brings the form back.
    expect([text('withdrawal-currency-value'), text('withdrawal-network-value')]).toEqual(['BTC', 'BTC network']);
    expect(screen.getByTestId('withdrawal_amount_field')).toBeTruthy();
  });

  // Without a balance entry the text is a bare 0, with no decimals from the minimum.
  it('a currency without a balance reads 0 before', async () => {
    await open(walletFixture(), 'USDT');
    expect(text('withdrawal-before')).toBe('0 USDT');
    expect(text('withdrawal-fee')).toBe('wallet.Withdrawal.Fee: 1 USDT');
  });

  it('sends the form and shows the reply as green text and as a snack bar', async () => {
    const f = await open();
    await type('withdrawal_address_field', 'bc1qabc');
    await type('withdrawal_amount_field', '0.5');
    await type('withdrawal_code_field', '123456');
    // Both clicks fall in one act with no wait between them, so the single call expected below
    // shows that a double click sends one request.
    await act(async () => {
      fireEvent.click(submit());
      fireEvent.click(submit());
    });
    expect(f.crypto.submitWithdrawal).toHaveBeenCalledTimes(1);
    expect(text('withdrawal-success')).toBe('received');
    expect(screen.getByRole('status').textContent).toBe('received');
    // The amount and the code are cleared: the button stays off until they are typed again.
    expect([field('withdrawal_address_field').value, field('withdrawal_amount_field').value]).toEqual(['bc1qabc', '']);
    expect([field('withdrawal_code_field').value, submit().disabled]).toEqual(['', true]);
    await type('withdrawal_amount_field', '0.4');
    // Typing again takes the old success message away.
    expect(screen.queryByTestId('withdrawal-success')).toBeNull();
  });

  it('a balance pushed while the user types keeps the field, its focus and its text', async () => {
    const f = await open();
    await type('withdrawal_address_field', 'bc1qabc');
    // Keeps the element itself for the identity check below: a field mounted anew could show the
    // same text but would be another element and lose the focus.
    const amount = field('withdrawal_amount_field');
    amount.focus();
    await type('withdrawal_amount_field', '0.4');
    // The pushed 0.8995 is cut to three decimals and so reads 0.899.
    await act(async () => f.feed.balance.next(balance('BTC', { balance: 0.8995 })));
    expect(text('withdrawal-before')).toBe('0.899 BTC');
    expect(field('withdrawal_amount_field')).toBe(amount);
    expect([document.activeElement, amount.value]).toEqual([amount, '0.4']);
  });

  it('a network picked from the sheet empties the amount and keeps the address', async () => {
    await open();
    await type('withdrawal_address_field', 'bc1qabc');
    await type('withdrawal_amount_field', '0.5');
    await act(async () => fireEvent.click(screen.getByTestId('withdrawal-network')));
    await act(async () => fireEvent.click(screen.getByText('BEP20 network')));
    expect(text('withdrawal-network-value')).toBe('BEP20 network');
    // The amount goes because it was typed for the other network, whose minimum and fee are looked
    // up separately; the address stays as typed.
    expect((screen.getByTestId('withdrawal_amount_field') as HTMLInputElement).value).toBe('');
    expect((screen.getByTestId('withdrawal_address_field') as HTMLInputElement).value).toBe('bc1qabc');
  });
});
