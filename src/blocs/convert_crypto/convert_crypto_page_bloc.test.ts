/*
 * Drives the convert bloc through its public events and checks the states it leaves and the calls
 * it makes on the fakes. The helpers build on each other: one wires the fakes, the next adds a
 * finished load, the last adds a typed amount and an answered quote, so a test starts at the stage
 * it is about. Events are only queued by `add`, so a test awaits `settled()` before it reads the
 * state. All tests share one set of currencies, pairs and one quote object, and many expected
 * values depend on the order of those lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormStatus } from '../../platform/form/form_input';
import { CurrencyExchangePair } from '../../models/convert_crypto/currency_exchange_pair';
import type { ExecuteExchangeReq } from '../../models/convert_crypto/execute_exchange_req';
import { Quote } from '../../models/convert_crypto/quote';
import type { QuoteReq } from '../../models/convert_crypto/quote_req';
import { ApiErrorResponseException } from '../../repositories/app_exception';
import { balance, currency, currencyMap, fakeBalanceFeed, names, recordStates } from '../assets/wallet_fakes';
import { ConvertCryptoPageBloc, NO_PAIR, SWAP_FAILED } from './convert_crypto_page_bloc';
import {
  BalanceChangeReceived,
  ExecuteCryptoConvert,
  FromAmountChanged,
  FromCurrencyChanged,
  GetQuoteCryptoConvert,
  LoadConvertCryptoPage,
  ResetCryptoConvert,
  ToAmountChanged,
  ToCurrencyChanged,
  type ConvertCryptoPageEvent,
} from './convert_crypto_page_event';
import { ConvertCryptoPageLoaded, ConvertCryptoPageLoadingFailure } from './convert_crypto_page_state';

const pair = (fromCurrency: string, toCurrency: string) =>
  new CurrencyExchangePair({ fromCurrency, toCurrency });
/**
 * The order here is the order expected in the from lists, the to lists and the balance
 * subscription, whatever order the pairs come in.
 */
const currencies = currencyMap(
  currency('BTC'),
  currency('ETH'),
  currency('USDT', { decimalScale: 2 }),
  currency('XRP'),
);
// USDT reaches BTC and XRP; nothing starts from XRP; ETH reaches BTC only; DOGE is no currency of the user's.
const pairs = [
  pair('BTC', 'USDT'),
  pair('USDT', 'XRP'),
  pair('USDT', 'BTC'),
  pair('ETH', 'BTC'),
  pair('BTC', 'ETH'),
  pair('BTC', 'DOGE'),
  pair('DOGE', 'USDT'),
];
/**
 * Each faked quote request resolves to this same object, so tests can compare by identity. The
 * figures agree with each other: 0.5 at a rate of 25000 gives 12500.
 */
const quote = new Quote({
  fromCurrency: 'BTC',
  fromAmount: 0.5,
  toCurrency: 'USDT',
  toAmount: 12500,
  exchangeRate: 25000,
  quoteID: 'q1',
});

/**
 * Builds a bloc that has not loaded yet, with fakes that succeed by default. Tests that need a
 * failing load change the fakes here, before the load event is added.
 */
function setUp() {
  const feed = fakeBalanceFeed();
  const convert = {
    getCurrencyExchangeList: vi.fn(async () => pairs),
    getCurrencyExchangeQuote: vi.fn(async (_req: QuoteReq) => quote),
    executeExchangeQuote: vi.fn(async (_req: ExecuteExchangeReq) => undefined),
  };
  const crypto = { getCurrencyList: vi.fn(async () => currencies) };
  // Two rows for BTC, so the load test can tell which one wins when a currency is listed twice.
  const users = {
    getUserBalances: vi.fn(async () => [balance('BTC', { available: 1 }), balance('BTC', { available: 2 })]),
  };
  const bloc = new ConvertCryptoPageBloc(convert, crypto, users, feed);
  return { bloc, feed, convert, crypto, users, states: recordStates(bloc) };
}

/**
 * Returns the fixture after a completed load. The recorded states are cut by setting the length,
 * not by a new array, because the recorder goes on pushing into this same one.
 */
async function loaded(start?: string) {
  const f = setUp();
  f.bloc.add(new LoadConvertCryptoPage(start));
  await f.bloc.settled();
  f.states.length = 0;
  return f;
}

/**
 * A cast, not a check: if the bloc were in the failure state, the loaded fields would read as
 * undefined and the expectation on them would fail.
 */
const st = (bloc: ConvertCryptoPageBloc) => bloc.state as ConvertCryptoPageLoaded;
const keys = (m: ReadonlyMap<string, unknown>) => [...m.keys()];

/**
 * Brings the form to a quote on offer: loaded as BTC to USDT, amount typed, quote answered. One
 * quote request has been made by then, and the recorded states start empty.
 */
async function quoted(amount = '0.5') {
  const f = await loaded();
  f.bloc.add(new FromAmountChanged(amount, false));
  f.bloc.add(new GetQuoteCryptoConvert());
  await f.bloc.settled();
  f.states.length = 0;
  return f;
}

describe('ConvertCryptoPageBloc load', () => {
  // Without a start the first pair, BTC to USDT, is taken. USDT takes the first pair starting from
  // it, which is XRP and not BTC. XRP is a known currency but starts no pair, and DOGE starts one
  // but is not among the currencies, so both fall back to the first pair.
  it.each([
    [undefined, 'BTC', 'USDT', ['ETH', 'USDT']],
    ['USDT', 'USDT', 'XRP', ['BTC', 'XRP']],
    ['XRP', 'BTC', 'USDT', ['ETH', 'USDT']],
    ['DOGE', 'BTC', 'USDT', ['ETH', 'USDT']],
  ])('starting from %s chooses %s to %s', async (start, from, to, targets) => {
    const { bloc, feed } = await loaded(start);
    const s = st(bloc);
    expect([s.fromCurrency, s.toCurrency, s.currencyPair.fromCurrency, s.currencyPair.toCurrency]).toEqual([
      from,
      to,
      from,
      to,
    ]);
    // XRP is absent because no pair starts from it, DOGE because it is not in the currency map
    // although a pair does.
    expect(keys(s.fromCurrencies)).toEqual(['BTC', 'ETH', 'USDT']);
    // Targets follow the currency map: from USDT the pairs name XRP first, yet BTC is listed
    // first.
    expect(keys(s.toCurrencies)).toEqual(targets);
    // Of the two BTC rows, 1 and 2, the first is kept.
    expect(s.balances.get('BTC')!.available).toBe(1);
    expect([s.fromAmount.pure, s.toAmount.pure, s.status, s.currentQuote, s.successQuote]).toEqual([
      true,
      true,
      FormStatus.pure,
      undefined,
      undefined,
    ]);
    // The hold covers the whole currency map, including XRP, which can only be a target.
    expect(feed.subscribe).toHaveBeenCalledWith('balances', ['BTC', 'ETH', 'USDT', 'XRP']);
    expect(feed.query).toHaveBeenCalledWith('balances', ['BTC', 'ETH', 'USDT', 'XRP']);
  });

  it.each([
    [
      'the pair list is empty',
      (f: ReturnType<typeof setUp>) => f.convert.getCurrencyExchangeList.mockResolvedValue([]),
    ],
    [
      'the currencies fail',
      (f: ReturnType<typeof setUp>) => f.crypto.getCurrencyList.mockRejectedValue(new Error('x')),
    ],
    ['the query fails', (f: ReturnType<typeof setUp>) => f.feed.query.mockRejectedValue(new Error('x'))],
  ])('fails when %s', async (_, arrange) => {
    // Uses the bare fixture, since the fakes must be rearranged before the load event runs.
    const f = setUp();
    arrange(f);
    f.bloc.add(new LoadConvertCryptoPage());
    await f.bloc.settled();
    expect(f.bloc.state).toBeInstanceOf(ConvertCryptoPageLoadingFailure);
  });
});

describe('ConvertCryptoPageBloc currencies', () => {
  // From BTC to USDT, picking USDT looks for USDT to BTC, which exists and so wins over the
  // earlier USDT to XRP. Picking ETH keeps USDT as wanted target, finds no such pair and takes ETH
  // to BTC.
  it.each([
    ['the to-currency swaps the two when the reverse pair exists', 'USDT', 'USDT', 'BTC', ['BTC', 'XRP']],
    ['a currency without the current target takes its first pair', 'ETH', 'ETH', 'BTC', ['BTC']],
  ])('choosing as from-currency %s', async (_, pick, from, to, targets) => {
    const { bloc } = await loaded();
    bloc.add(new FromCurrencyChanged(pick));
    await bloc.settled();
    const s = st(bloc);
    expect([s.fromCurrency, s.toCurrency, s.currencyPair.fromCurrency, s.currencyPair.toCurrency]).toEqual([
      from,
      to,
      from,
      to,
    ]);
    expect(keys(s.toCurrencies)).toEqual(targets);
  });

  it('a from-currency from which no pair starts keeps the form as it was, with a message until a pair is chosen', async () => {
    const { bloc } = await quoted();
    // Taken before the refused choice, so the pair and the amount can be compared with what they
    // were.
    const before = st(bloc);
    bloc.add(new FromCurrencyChanged('XRP'));
    await bloc.settled();
    const s = st(bloc);
    expect([s.fromCurrency, s.toCurrency, s.currencyPair, s.fromAmount, s.currentQuote, s.errorMsg]).toEqual([
      'BTC',
      'USDT',
      before.currencyPair,
      before.fromAmount,
      quote,
      NO_PAIR,
    ]);
    // A valid choice afterwards must clear the message left by the refused one.
    bloc.add(new FromCurrencyChanged('ETH'));
    await bloc.settled();
    expect([st(bloc).fromCurrency, st(bloc).errorMsg]).toEqual(['ETH', '']);
  });

  it('a to-currency change takes its pair and drops the quote; an unreachable one leaves a message', async () => {
    const { bloc } = await quoted();
    bloc.add(new ToCurrencyChanged('ETH'));
    await bloc.settled();
    expect([st(bloc).toCurrency, st(bloc).currencyPair.toCurrency, st(bloc).currentQuote]).toEqual([
      'ETH',
      'ETH',
      undefined,
    ]);
    // The from-currency is still BTC, and no pair leads from BTC to XRP, so the earlier target ETH
    // has to stay.
    bloc.add(new ToCurrencyChanged('XRP'));
    await bloc.settled();
    expect([st(bloc).toCurrency, st(bloc).errorMsg]).toEqual(['ETH', NO_PAIR]);
  });
});

describe('ConvertCryptoPageBloc amounts and quotes', () => {
  // The other amount stays untouched here, so the status is decided by the one changed field. Zero
  // counts as invalid, not only unreadable or negative text.
  it.each([
    ['', FormStatus.invalid],
    ['abc', FormStatus.invalid],
    ['-1', FormStatus.invalid],
    ['0', FormStatus.invalid],
    ['0.5', FormStatus.valid],
  ])('the from text "%s" alone sets the status %s', async (text, status) => {
    const { bloc } = await loaded();
    bloc.add(new FromAmountChanged(text, false));
    await bloc.settled();
    expect([st(bloc).fromAmount.value, st(bloc).fromAmount.pure, st(bloc).status]).toEqual([
      text,
      false,
      status,
    ]);
  });

  it('keepStatus changes the amount and leaves the status', async () => {
    const { bloc } = await loaded();
    bloc.add(new ToAmountChanged('0.5', false));
    // An empty text would make the status invalid, as the table above shows. With the flag set,
    // the valid status that came from the to amount has to survive.
    bloc.add(new FromAmountChanged('', true));
    await bloc.settled();
    expect([
      st(bloc).toAmount.value,
      st(bloc).fromAmount.value,
      st(bloc).fromAmount.pure,
      st(bloc).status,
    ]).toEqual(['0.5', '', false, FormStatus.valid]);
  });

  // The to amount is sent only when the from text is empty. Text that is no number still produces
  // a request, with an explicit null in place of the amount.
  it.each([
    ['the from amount', '0.5', '', '{"fromCurrency":"BTC","fromAmount":0.5,"toCurrency":"USDT"}'],
    ['the to amount', '', '100', '{"fromCurrency":"BTC","toCurrency":"USDT","toAmount":100.0}'],
    [
      'no amount for a text that is not a number',
      '',
      'abc',
      '{"fromCurrency":"BTC","toCurrency":"USDT","toAmount":null}',
    ],
  ])('asks a quote for %s', async (_, from, to, json) => {
    const { bloc, convert, states } = await loaded();
    // An empty entry in the table means that no change event is added, so that amount keeps its
    // initial value.
    if (from) bloc.add(new FromAmountChanged(from, false));
    if (to) bloc.add(new ToAmountChanged(to, false));
    await bloc.settled();
    // Drops the states from typing, so the two left afterwards are exactly the request and its
    // answer.
    states.length = 0;
    bloc.add(new GetQuoteCryptoConvert());
    await bloc.settled();
    expect(convert.getCurrencyExchangeQuote.mock.calls[0]![0].toJson()).toBe(json);
    const [asking, answered] = states as ConvertCryptoPageLoaded[];
    expect([asking!.isSubmitting, asking!.errorMsg]).toEqual([true, '']);
    expect([answered!.isSubmitting, answered!.currentQuote]).toEqual([false, quote]);
  });

  it('a refresh keeps the quote on offer while it asks', async () => {
    const { bloc, states } = await quoted();
    bloc.add(new GetQuoteCryptoConvert());
    await bloc.settled();
    // Same quote back: the second state equals the first one before the request.
    expect((states[0] as ConvertCryptoPageLoaded).currentQuote).toBe(quote);
  });

  it.each([
    [
      'the server refuses it',
      new ApiErrorResponseException('Not enough BTC available', 'Insufficient_Balance', '4103'),
      'Not enough BTC available',
    ],
    ['any other error', new Error('offline'), ''],
  ])('a quote request that fails because %s leaves no quote', async (_, error, text) => {
    // The rejection is set up after the first quote was answered; set earlier, it would be used up
    // by the fixture's own request.
    const { bloc, convert } = await quoted();
    convert.getCurrencyExchangeQuote.mockRejectedValueOnce(error);
    bloc.add(new GetQuoteCryptoConvert());
    await bloc.settled();
    expect([st(bloc).errorMsg, st(bloc).currentQuote, st(bloc).isSubmitting]).toEqual([
      text,
      undefined,
      false,
    ]);
  });

  it('a changed amount drops the quote; a pushed balance keeps it', async () => {
    const { bloc, feed } = await quoted();
    // Pushed through the feed rather than added as an event, so the subscription made in the
    // constructor is tested as well.
    feed.balance.next(balance('USDT', { available: 7 }));
    await bloc.settled();
    expect([st(bloc).currentQuote, st(bloc).balances.get('USDT')!.available]).toEqual([quote, 7]);
    bloc.add(new FromAmountChanged('0.6', false));
    await bloc.settled();
    expect(st(bloc).currentQuote).toBeUndefined();
  });
});

describe('ConvertCryptoPageBloc execution', () => {
  it('executes the quote on offer, empties the amounts and keeps the executed quote until the next change', async () => {
    const { bloc, convert, feed, states } = await quoted();
    bloc.add(new ExecuteCryptoConvert());
    await bloc.settled();
    // Only the id of the quote is sent, not its currencies or amounts.
    expect(convert.executeExchangeQuote.mock.calls[0]![0].toJson()).toBe('{"quoteID":"q1"}');
    const s = st(bloc);
    expect([
      s.successQuote,
      s.currentQuote,
      s.fromAmount.pure,
      s.toAmount.pure,
      s.status,
      s.isSubmitting,
    ]).toEqual([quote, undefined, true, true, FormStatus.pure, false]);
    expect((states[0] as ConvertCryptoPageLoaded).isSubmitting).toBe(true);
    // A balance push after the swap must not take the executed quote off the screen; only the
    // amount change below does.
    feed.balance.next(balance('BTC', { available: 0.5 }));
    await bloc.settled();
    expect(st(bloc).successQuote).toBe(quote);
    bloc.add(new FromAmountChanged('1', false));
    await bloc.settled();
    expect(st(bloc).successQuote).toBeUndefined();
  });

  // A refusal shows the server's own text, while other errors get the general one. In both cases
  // the quote and the amounts are gone, so a new attempt needs a new quote.
  it.each([
    [
      'the server refuses it',
      new ApiErrorResponseException('The quote has expired; ask for a new one', 'Quote_Expired', '4105'),
      'The quote has expired; ask for a new one',
    ],
    ['any other error', new Error('offline'), SWAP_FAILED],
  ])('an execution that fails because %s clears the form', async (_, error, text) => {
    const { bloc, convert } = await quoted();
    convert.executeExchangeQuote.mockRejectedValueOnce(error);
    bloc.add(new ExecuteCryptoConvert());
    await bloc.settled();
    const s = st(bloc);
    expect([s.errorMsg, s.currentQuote, s.successQuote, s.fromAmount.pure, s.status, s.isSubmitting]).toEqual(
      [text, undefined, undefined, true, FormStatus.pure, false],
    );
  });

  const execute = new ExecuteCryptoConvert();
  // The convert button shows again only once the new quote is on offer.
  const requote = [new FromAmountChanged('0.6', false), new GetQuoteCryptoConvert(), 'settle' as const];
  // Each row gives the expected number of requests and the steps that lead there. Events in a row
  // without 'settle' are queued together, as with a double tap. 'fail' makes the next execution
  // reject, so it stands before the tap it concerns.
  it.each<[string, number, (ConvertCryptoPageEvent | 'settle' | 'fail')[]]>([
    ['a double tap', 1, [execute, execute]],
    ['a tap after success', 1, [execute, 'settle', execute]],
    [
      'a tap after success and a balance push',
      1,
      [execute, 'settle', new BalanceChangeReceived(balance('BTC')), execute],
    ],
    ['a tap on a new quote after success', 2, [execute, 'settle', ...requote, execute]],
    ['a tap on a new quote after a refusal', 2, ['fail', execute, 'settle', ...requote, execute]],
  ])('%s executes %i time(s)', async (_, executions, steps) => {
    // Starts with one quote on offer, so the first tap in each row is a genuine execution.
    const { bloc, convert } = await quoted();
    for (const step of steps) {
      if (step === 'fail') convert.executeExchangeQuote.mockRejectedValueOnce(new Error('offline'));
      else if (step === 'settle') await bloc.settled();
      else bloc.add(step);
    }
    await bloc.settled();
    // Counts attempts, refused ones too: in the last row the rejected call and the one for the new
    // quote make 2.
    expect(convert.executeExchangeQuote).toHaveBeenCalledTimes(executions);
    // A dropped tap leaves the success on screen, with no swap error over it.
    if (executions === 1) expect([st(bloc).successQuote, st(bloc).errorMsg]).toEqual([quote, '']);
  });

  it('without a quote on offer the execution fails without a request', async () => {
    const { bloc, convert } = await loaded();
    // This event does pass the submit guard; it is the missing quote that stops the request and
    // yields the swap message.
    bloc.add(new ExecuteCryptoConvert());
    await bloc.settled();
    expect(convert.executeExchangeQuote).not.toHaveBeenCalled();
    expect(st(bloc).errorMsg).toBe(SWAP_FAILED);
  });

  it('reset empties both amounts and drops both quotes', async () => {
    const { bloc } = await quoted();
    bloc.add(new ResetCryptoConvert());
    await bloc.settled();
    const s = st(bloc);
    expect([s.errorMsg, s.fromAmount.pure, s.fromAmount.value, s.status, s.currentQuote]).toEqual([
      '',
      true,
      '',
      FormStatus.pure,
      undefined,
    ]);
  });

  it('drops every event but the load outside the loaded state', async () => {
    // No load is added, so the bloc is still in its initial loading state when the events arrive.
    const { bloc, states, convert } = setUp();
    bloc.add(new GetQuoteCryptoConvert());
    bloc.add(new BalanceChangeReceived(balance('BTC')));
    await bloc.settled();
    expect(states).toEqual([]);
    expect(convert.getCurrencyExchangeQuote).not.toHaveBeenCalled();
  });

  it('releases exactly its currencies on close', async () => {
    const { bloc, feed } = await loaded();
    await bloc.close();
    // One call with the complete list, matching what was subscribed at load.
    expect(feed.unsubscribe).toHaveBeenCalledExactlyOnceWith('balances', {
      contracts: ['BTC', 'ETH', 'USDT', 'XRP'],
    });
    // Closing releases the feed but leaves the last state in place.
    expect(names([bloc.state])).toEqual(['ConvertCryptoPageLoaded']);
  });
});
