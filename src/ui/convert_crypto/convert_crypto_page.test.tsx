// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { balance } from '../../blocs/assets/wallet_fakes';
import { CurrencyExchangePair } from '../../models/convert_crypto/currency_exchange_pair';
import { walletFixture } from '../assets/wallet_ui_fakes';
import { ConvertCryptoPage } from './convert_crypto_page';

beforeEach(() => {
  // Only these timers and `Date` are faked, so the quote countdown can be moved by exact
  // milliseconds while promises still settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
// The page is unmounted while the fake timers are still installed, so its effects clear their
// timers on the same clock that started them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms moves no countdown, but it lets pending promise callbacks run and React apply
 * their results.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const rate = () => screen.getByTestId('quote-rate').textContent;

/**
 * Returns the fixture, so that a test can count calls on its fakes or push balances through its
 * feed.
 */
async function open() {
  const f = walletFixture();
  render(f.wrap(() => <ConvertCryptoPage />));
  await flush();
  return f;
}

/**
 * Brings the page to a quote on offer for 0.5 BTC. The flush between typing and clicking is needed
 * because the button stays disabled until the amount has been validated.
 */
async function quoted() {
  const f = await open();
  fireEvent.change(field('convertCrypto_fromAmount_field'), { target: { value: '0.5' } });
  await flush();
  fireEvent.click(screen.getByTestId('convert-get-quote'));
  await flush();
  return f;
}

describe('ConvertCryptoPage', () => {
  it('offers a quote only for a typed amount, and blocks the other side meanwhile', async () => {
    await open();
    const button = screen.getByTestId('convert-get-quote') as HTMLButtonElement;
    // An untouched form asks for an amount and cannot be submitted.
    expect([button.textContent, button.disabled]).toEqual(['CoinSwap.Form.EnterAmount', true]);
    fireEvent.change(field('convertCrypto_fromAmount_field'), { target: { value: '0.5' } });
    await flush();
    expect([button.textContent, button.disabled]).toEqual(['CoinSwap.Form.GetQuoteBtn', false]);
    expect([
      field('convertCrypto_toAmount_field').value,
      field('convertCrypto_toAmount_field').disabled,
    ]).toEqual(['--', true]);
    expect(screen.getByTestId('convert-available').textContent).toBe('trade.placeorder.Avlbal: 1.0000 BTC');
  });

  it('shows the quote with its rate, inverted on a tap', async () => {
    await quoted();
    expect(rate()).toBe('1 BTC ≃ 25000.00 USDT');
    // 0.5 BTC at 25000 USDT each gives 12500 USDT.
    expect(screen.getByTestId('quote-amount').textContent).toBe('12500.00 USDT');
    // The side the user did not type shows what the quote gives for it.
    expect(field('convertCrypto_toAmount_field').value).toBe('12500.00');
    expect(field('convertCrypto_toAmount_field').disabled).toBe(true);
    fireEvent.click(screen.getByTestId('quote-rate'));
    // The inverse rate is 1 / 25000 = 0.00004, shown with eight decimals on the BTC side.
    expect(rate()).toBe('1 USDT ≃ 0.00004000 BTC');
  });

  it('asks for a fresh quote 19 seconds after each quote; pushed balances neither restart nor stop the count', async () => {
    const f = await quoted();
    const asked = () => f.convert.getCurrencyExchangeQuote.mock.calls.length;
    const typed = field('convertCrypto_fromAmount_field');
    // Focus and the inverted rate are both lost if a component is mounted anew, so they serve as
    // evidence that pushed balances only update the page.
    typed.focus();
    expect(asked()).toBe(1);
    fireEvent.click(screen.getByTestId('quote-rate'));
    // Three pushes, 5 seconds apart, bring the balance to 0.75, 0.65 and 0.55 and use up 15
    // seconds of the countdown.
    for (let i = 0; i < 3; i++) {
      await wait(5_000);
      await act(async () => f.feed.balance.next(balance('BTC', { available: 0.75 - i / 10 })));
    }
    expect(screen.getByTestId('convert-available').textContent).toContain('0.5500 BTC');
    // The panel and the field stayed: the inversion, the focus and the text are kept.
    expect(rate()).toBe('1 USDT ≃ 0.00004000 BTC');
    expect([document.activeElement, typed.value]).toEqual([field('convertCrypto_fromAmount_field'), '0.5']);
    // 15 000 + 3 999 = 18 999 ms since the quote, one short of the refresh; the next millisecond
    // completes the 19 seconds.
    await wait(3_999);
    expect(asked()).toBe(1);
    await wait(1);
    expect(asked()).toBe(2);
    // A quote asked for by hand starts the count again from its arrival.
    await wait(10_000);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh the quote' }));
    await flush();
    expect(asked()).toBe(3);
    // If the earlier countdown were still running, it would fire 9 seconds after the manual
    // refresh, and this wait would reveal it as an extra call.
    await wait(18_999);
    expect(asked()).toBe(3);
    await wait(1);
    expect(asked()).toBe(4);
  });

  it('the convert button stops the refresh while the execution is under way', async () => {
    const f = await quoted();
    // A promise that never settles holds the page in its submitting state for the whole test.
    f.convert.executeExchangeQuote.mockImplementation(() => new Promise(() => undefined));
    fireEvent.click(screen.getByTestId('quote-convert'));
    await flush();
    expect(screen.getByTestId('quote-convert').textContent).toBe('CoinSwap.Form.RequestingBtn');
    // Longer than two refresh periods (2 × 19 = 38 seconds), so a countdown still running would
    // have asked again.
    await wait(40_000);
    expect(f.convert.getCurrencyExchangeQuote).toHaveBeenCalledTimes(1);
  });

  it('after a conversion shows the executed quote and empties the form', async () => {
    await quoted();
    fireEvent.click(screen.getByTestId('quote-convert'));
    await flush();
    // The texts of neighbouring elements are joined without a space, hence the pieces that run
    // into each other.
    expect(screen.getByTestId('success-quote').textContent).toBe(
      'CoinSwap.Form.SuccessQuote' +
        'CoinSwap.Form.FromLabel 0.50000000 BTC CoinSwap.Form.ToLabel 12500.00 USDT' +
        'CoinSwap.Form.ExchangeRate 1 BTC  ≃ 25000.00 USDT',
    );
    expect(screen.getByTestId('convert-get-quote').textContent).toBe('CoinSwap.Form.EnterAmount');
    expect(field('convertCrypto_fromAmount_field').value).toBe('');
  });

  it('a switch to a direction without a pair keeps the form with a message', async () => {
    const f = walletFixture();
    // With BTC to USDT as the only pair, nothing converts from USDT, which is what the switch
    // would need.
    f.convert.getCurrencyExchangeList.mockResolvedValue([
      new CurrencyExchangePair({ fromCurrency: 'BTC', toCurrency: 'USDT' }),
    ]);
    render(f.wrap(() => <ConvertCryptoPage />));
    await flush();
    fireEvent.change(field('convertCrypto_fromAmount_field'), { target: { value: '0.5' } });
    await flush();
    fireEvent.click(screen.getByTestId('convert-switch'));
    await flush();
    expect(screen.getByTestId('convert-error').textContent).toBe('CoinSwap.Form.NoPair');
    expect(screen.getByTestId('convert-from-currency').textContent).toBe('BTC');
    expect(field('convertCrypto_fromAmount_field').value).toBe('0.5');
    // The amount was neither moved nor cleared, so it is still valid and a quote can still be
    // requested.
    expect((screen.getByTestId('convert-get-quote') as HTMLButtonElement).disabled).toBe(false);
  });

  it('the direction switch swaps the currencies and moves the typed amount across', async () => {
    await open();
    fireEvent.change(field('convertCrypto_fromAmount_field'), { target: { value: '0.5' } });
    await flush();
    fireEvent.click(screen.getByTestId('convert-switch'));
    await flush();
    expect(screen.getByTestId('convert-from-currency').textContent).toBe('USDT');
    expect(screen.getByTestId('convert-to-currency').textContent).toBe('BTC');
    expect(field('convertCrypto_toAmount_field').value).toBe('0.5');
    // The from side is now the empty one, and it is blocked because the to side holds a text.
    const from = field('convertCrypto_fromAmount_field');
    expect([from.value, from.disabled]).toEqual(['--', true]);
    expect(screen.getByText('mobile.inputErrors.notEmpty')).toBeTruthy();
  });
});
