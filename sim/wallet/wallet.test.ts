/*
 * Drives the wallet's HTTP routes from request to reply, covering withdrawals, currency and
 * address lists, and coin convert. Tests build their own simulator with makeSim, so balances begin
 * at the start amounts of the currency table, and expected figures such as 10_000 USDT or 1 BTC
 * rest on it. Refusals are told apart by the error message, and balances are read back through the
 * API instead of from the ledger. Reply objects arrive as Maps, and numbers written as reals are
 * compared with real() or unwrapped by realOf.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson, real, writeJson, type JsonWritable } from '../../src/platform/json/json';
import { call, DEMO2FA, dig, makeSim, realOf, signIn, signInTwoFactor } from '../account/account_fakes';
import { currentTotp } from '../account/totp';

afterEach(() => vi.useRealTimers());

const balanceOf = async (ctx: Parameters<typeof call>[0], token: string, ticker: string) => {
  const r = await call(ctx, 'GET', '/user/wallet-balance/', { token });
  const b = (dig(r.json, 'success', 'data') as unknown[]).find((x) => dig(x as never, 'currency') === ticker);
  return realOf(dig(b as never, 'balance'));
};

describe('withdrawal', () => {
  // The defaults make a withdrawal that is accepted, so a case overrides just the field it is
  // about and fails for that reason alone.
  const request = (over: Record<string, JsonWritable> = {}): JsonWritable => ({
    network: 'TRC20',
    currency: 'USDT',
    amount: '100',
    address: 'TXYZabc123',
    addressTag: null,
    authkey: currentTotp(DEMO2FA.totpSecret),
    ...over,
  });

  // Each row passes the checks that come before its own. BEP20 is a real network, but USDT has no
  // terms for it; 1e3 would be the number 1000, but exponents are not accepted; 9999.5 is within
  // the balance until the fee of 1 makes it 10000.5.
  it.each([
    ['an unknown network', { network: 'BEP20' }, 'Invalid_Network'],
    ['a wrong authenticator code', { authkey: '000000' }, 'Invalid_2FA_Code'],
    ['an amount below the minimum', { amount: '9.99' }, 'Below_Minimum'],
    ['an amount that is not a number', { amount: '1e3' }, 'Payload_Invalid_Amount'],
    ['more than the balance less the fee', { amount: '9999.5' }, 'Insufficient_Balance'],
    ['an empty address', { address: '' }, 'Invalid_Address'],
  ])('refuses %s', async (_name, over, message) => {
    const { ctx } = makeSim();
    const token = await signInTwoFactor(ctx);
    const r = await call(ctx, 'POST', '/user/add-crypto-withdrawal', { token, body: request(over) });
    expect(r.status).toBe(400);
    expect(dig(r.json, 'error', 'message')).toBe(message);
    // A refusal must leave the wallet as it was, so the full start balance is expected.
    expect(await balanceOf(ctx, token, 'USDT')).toBe(10_000);
  });

  it('counts the requests it receives and those it accepts for the test controls, until a reset', async () => {
    const { ctx } = makeSim();
    const token = await signInTwoFactor(ctx);
    const counts = async () => (await call(ctx, 'GET', '/wallet/withdrawals', { router: 'control' })).json;
    await call(ctx, 'POST', '/user/add-crypto-withdrawal', { token, body: request() });
    await call(ctx, 'POST', '/user/add-crypto-withdrawal', { token, body: request({ authkey: '000000' }) });
    // The second request has a wrong code: it is counted on arrival, but withdraw throws before
    // the accepted count goes up.
    expect(await counts()).toEqual(
      new Map([
        ['requests', 2],
        ['accepted', 1],
      ]),
    );
    // Runs the reset hooks directly, which is where the wallet routes registered the clearing of
    // their counters.
    for (const r of ctx.onReset) r();
    expect(await counts()).toEqual(
      new Map([
        ['requests', 0],
        ['accepted', 0],
      ]),
    );
  });

  it('refuses a user without two-factor sign-in', async () => {
    const { ctx } = makeSim();
    const token = await signIn(ctx);
    const r = await call(ctx, 'POST', '/user/add-crypto-withdrawal', { token, body: request() });
    expect(dig(r.json, 'error', 'message')).toBe('2FA_Required');
  });

  // USDT on TRC20 costs a flat 1, leaving 9899. BTC on BEP20 costs 0.1 percent, so 0.5 * 0.1 / 100
  // = 0.0005 and 0.4995 is left.
  it.each([
    ['a fixed fee', request(), 10_000 - 100 - 1],
    ['a fee in percent', request({ currency: 'BTC', network: 'BEP20', amount: '0.5' }), 1 - 0.5 - 0.0005],
  ])('takes the amount and %s from the balance and tells the feed', async (_name, body, left) => {
    const { ctx, published } = makeSim();
    const token = await signInTwoFactor(ctx);
    const r = await call(ctx, 'POST', '/user/add-crypto-withdrawal', { token, body });
    expect(typeof dig(r.json, 'success', 'data')).toBe('string');
    // Writing and parsing the body turns the plain object into the same parsed form as a reply,
    // which dig can read.
    const ticker = dig(parseJson(writeJson(body)), 'currency') as string;
    expect(await balanceOf(ctx, token, ticker)).toBeCloseTo(left, 10);
    expect(published.some((p) => p.channel === 'balances' && p.contract === ticker)).toBe(true);
  });
});

describe('currencies and addresses', () => {
  it('lists the terms with the number kinds the exchange writes, and a currency without own networks', async () => {
    const { ctx } = makeSim();
    const token = await signIn(ctx);
    const r = await call(ctx, 'GET', '/user/list-user-currency/', { token });
    const list = dig(r.json, 'success', 'data') as unknown[];
    const usdt = list.find((c) => dig(c as never, 'ticker') === 'USDT') as never;
    // A whole minimum is written as an integer and parses to a plain number, while the fee of
    // 0.0005 below comes back as a real.
    expect(dig(usdt, 'withdrawalDetails', 0, 'withdrawalMin')).toBe(10);
    expect(
      dig(
        list.find((c) => dig(c as never, 'ticker') === 'BTC') as never,
        'withdrawalDetails',
        0,
        'withdrawalFee',
      ),
    ).toEqual(real(0.0005));
    // ETH has no ownNetworks, and the key must be missing altogether, not null or an empty list.
    expect(
      (list.find((c) => dig(c as never, 'ticker') === 'ETH') as Map<string, unknown>).has('networks'),
    ).toBe(false);
    // Every account starts with an address on USDT's second network only.
    expect(dig(usdt, 'addressDetails', 0, 'network')).toBe('ERC20');
  });

  it('generates one address per network and gives it again', async () => {
    const { ctx } = makeSim();
    const token = await signIn(ctx);
    const a = await call(ctx, 'POST', '/user/generate-address/BTC/BTC', { token });
    const address = dig(a.json, 'success', 'data', 'address') as string;
    expect(address).toMatch(/^bc1q/);
    const b = await call(ctx, 'POST', '/user/generate-address/BTC/BTC', { token });
    // Addresses are random, so an equal one on the second call shows that the stored entry was
    // given back and none was made anew.
    expect(dig(b.json, 'success', 'data', 'address')).toBe(address);
    expect((await call(ctx, 'POST', '/user/generate-address/BTC/TRC20', { token })).status).toBe(400);
  });
});

describe('coin convert', () => {
  it('lists the pairs as a bare list with reals where they are real', async () => {
    const { ctx } = makeSim();
    const r = await call(ctx, 'GET', '/public/list-currency-exchange');
    const first = dig(r.json, 0);
    expect(Array.isArray(r.json)).toBe(true);
    // The limit belongs to the currency received, here USDT as the target of the first pair, and
    // is written as a real although it is whole.
    expect(dig(first, 'exchangeOutLimit')).toEqual(real(250_000));
    expect(dig(first, 'quoteLifeSeconds')).toBe(15);
  });

  it('executes a quote once, moving both balances', async () => {
    const { ctx } = makeSim();
    const token = await signIn(ctx);
    const q = await call(ctx, 'POST', '/user/currency-exchange-quote', {
      token,
      body: { fromCurrency: 'BTC', fromAmount: real(0.1), toCurrency: 'USDT' },
    });
    const quote = dig(q.json, 'success', 'data');
    const toAmount = realOf(dig(quote, 'toAmount')) as number;
    // The exact amount depends on the market price, so the test asks for a positive one and then
    // checks that just this amount arrives.
    expect(toAmount).toBeGreaterThan(0);
    const quoteID = dig(quote, 'quoteID') as string;
    expect(
      (await call(ctx, 'POST', '/user/currency-exchange-execute', { token, body: { quoteID } })).status,
    ).toBe(200);
    expect(await balanceOf(ctx, token, 'BTC')).toBeCloseTo(0.9, 10);
    expect(await balanceOf(ctx, token, 'USDT')).toBeCloseTo(10_000 + toAmount, 6);
    const again = await call(ctx, 'POST', '/user/currency-exchange-execute', { token, body: { quoteID } });
    // The quote is still within its 15 seconds here, so it is the used mark that refuses it.
    expect(dig(again.json, 'error', 'message')).toBe('Invalid_Quote');
  });

  it('refuses a quote after its lifetime and an amount beyond the balance', async () => {
    const { ctx } = makeSim();
    const token = await signIn(ctx);
    const ask = (body: JsonWritable) => call(ctx, 'POST', '/user/currency-exchange-quote', { token, body });
    // 50 ETH stays under the conversion limit of 100, so the balance check is what fails: at 3100
    // dollars each they cost over 155000 USDT against 10000 held.
    const tooMuch = await ask({ fromCurrency: 'USDT', toCurrency: 'ETH', toAmount: real(50.0) });
    expect(dig(tooMuch.json, 'error', 'message')).toBe('Insufficient_Balance');

    const q = await ask({ fromCurrency: 'USDT', toCurrency: 'ETH', toAmount: real(1.0) });
    expect(realOf(dig(q.json, 'success', 'data', 'toAmount'))).toBe(1);
    // Faking Date alone leaves real timers running for the awaited calls. The clock then moves 16
    // seconds on, one past the life of the quote.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 16_000);
    const quoteID = dig(q.json, 'success', 'data', 'quoteID') as string;
    const late = await call(ctx, 'POST', '/user/currency-exchange-execute', { token, body: { quoteID } });
    expect(dig(late.json, 'error', 'message')).toBe('Quote_Expired');
  });
});
