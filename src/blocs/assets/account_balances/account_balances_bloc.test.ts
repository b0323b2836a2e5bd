/*
 * Tests the view-model of the whole wallet list: the order of its load, the merging of pushed
 * balances and the release of its subscription. The fakes write their names into one shared call
 * log, which makes the order across repositories and feed visible. As in a real load, currencies
 * come from one source and balances from another, and pushes arrive through the fake feed. The
 * loaded helper clears the recorded states, so later checks count only what a push causes.
 */
import { describe, expect, it, vi } from 'vitest';
import { BalanceBreakdown } from '../../../models/account/balance_breakdown';
import { balance, currency, currencyMap, fakeBalanceFeed, names, recordStates } from '../wallet_fakes';
import { AccountBalancesBloc } from './account_balances_bloc';
import { LoadAccountBalances } from './account_balances_event';
import { AccountBalancesLoaded, AccountBalancesLoadingFailure } from './account_balances_state';

/**
 * ETH is a wallet currency without a listed balance, which lets the tests tell the subscribed
 * currencies from the listed balances.
 */
const currencies = currencyMap(currency('BTC'), currency('ETH'), currency('USDT', { decimalScale: 2 }));
const listed = [
  balance(
    'BTC',
    { available: 1, balance: 2, margin: 0.5, upnl: 0.1 },
    new Map([['x', new BalanceBreakdown({ locked: 1 })]]),
  ),
  balance('USDT', { available: 100, balance: 100 }),
];

function setUp() {
  const feed = fakeBalanceFeed();
  const calls: string[] = [];
  // The comma expression logs the call and then returns the data, so the log shows when a request
  // began.
  const crypto = { getCurrencyList: vi.fn(async () => (calls.push('currencies'), currencies)) };
  const users = { getUserBalances: vi.fn(async () => (calls.push('balances'), listed)) };
  feed.subscribe.mockImplementation(async () => (calls.push('subscribe'), true));
  feed.query.mockImplementation(async () => void calls.push('query'));
  const bloc = new AccountBalancesBloc(crypto, users, feed);
  return { bloc, feed, crypto, users, calls, states: recordStates(bloc) };
}

async function loaded() {
  const f = setUp();
  f.bloc.add(new LoadAccountBalances());
  await f.bloc.settled();
  f.states.length = 0;
  return f;
}

const balancesOf = (bloc: AccountBalancesBloc) => (bloc.state as AccountBalancesLoaded).balances;

describe('AccountBalancesBloc', () => {
  it('loads currencies, then balances, then subscribes and queries every wallet currency', async () => {
    const { bloc, feed, calls, states } = setUp();
    bloc.add(new LoadAccountBalances());
    await bloc.settled();
    expect(calls).toEqual(['currencies', 'balances', 'subscribe', 'query']);
    // The channel list comes from the currency map and not from the balances, so ETH is included.
    // Its first balance can then arrive as a push.
    expect(feed.subscribe).toHaveBeenCalledWith('balances', ['BTC', 'ETH', 'USDT']);
    expect(feed.query).toHaveBeenCalledWith('balances', ['BTC', 'ETH', 'USDT']);
    expect(names(states)).toEqual(['AccountBalancesLoading', 'AccountBalancesLoaded']);
    expect(bloc.state).toEqual(new AccountBalancesLoaded(listed, currencies));
  });

  it.each(['crypto', 'users', 'subscribe', 'query'] as const)(
    'fails when %s fails, and ignores later pushes',
    async (which) => {
      const f = setUp();
      // The chosen step rejects, and the others keep working. Each of the four must lead to the
      // same failure state.
      const boom = async () => Promise.reject(new Error('offline'));
      if (which === 'crypto') f.crypto.getCurrencyList.mockImplementation(boom);
      if (which === 'users') f.users.getUserBalances.mockImplementation(boom);
      if (which === 'subscribe') f.feed.subscribe.mockImplementation(boom);
      if (which === 'query') f.feed.query.mockImplementation(boom);
      f.bloc.add(new LoadAccountBalances());
      await f.bloc.settled();
      expect(f.bloc.state).toBeInstanceOf(AccountBalancesLoadingFailure);
      // Without a loaded list there is nothing to merge into, so a late push must not turn the
      // failure into a loaded state.
      f.feed.balance.next(balance('BTC', { available: 9 }));
      await f.bloc.settled();
      expect(f.bloc.state).toBeInstanceOf(AccountBalancesLoadingFailure);
    },
  );

  it('merges a push into its currency field by field; the breakdown is always the push’s', async () => {
    const { bloc, feed, states } = await loaded();
    // The push names just available and locked. Available goes from 1 to 0.75 and locked becomes
    // 0.25, while balance 2, margin 0.5 and upnl 0.1 stay from the load.
    feed.balance.next(balance('BTC', { available: 0.75, locked: 0.25 }));
    await bloc.settled();
    // Straight into the loaded list: the cards on screen are never taken down for a push.
    expect(names(states)).toEqual(['AccountBalancesLoaded']);
    const [btc, usdt] = balancesOf(bloc);
    expect([btc!.available, btc!.balance, btc!.margin, btc!.upnl, btc!.locked]).toEqual([
      0.75, 2, 0.5, 0.1, 0.25,
    ]);
    // The loaded BTC balance had one breakdown entry and the push has none, so the entry must be
    // gone instead of being carried over.
    expect(btc!.breakdown!.size).toBe(0);
    // Compares identity: a currency the push did not name keeps the same object.
    expect(usdt).toBe(listed[1]);
  });

  it('appends a balance of a new currency and keeps the order otherwise', async () => {
    const { bloc, feed } = await loaded();
    feed.balance.next(balance('ETH', { available: 3 }));
    // Matching respects case, so "usdt" is added as a fourth entry and leaves "USDT" alone.
    feed.balance.next(balance('usdt', { available: 1 }));
    await bloc.settled();
    expect(balancesOf(bloc).map((b) => b.currency)).toEqual(['BTC', 'USDT', 'ETH', 'usdt']);
  });

  it('merges two pushes of one currency in order', async () => {
    const { bloc, feed } = await loaded();
    feed.balance.next(balance('BTC', { available: 5 }));
    feed.balance.next(balance('BTC', { margin: 7 }));
    await bloc.settled();
    const btc = balancesOf(bloc)[0]!;
    // The second push must build on the result of the first: available 5 survives, margin becomes
    // 7, and balance 2 still comes from the load.
    expect([btc.available, btc.margin, btc.balance]).toEqual([5, 7, 2]);
  });

  it('ignores an empty update', async () => {
    const { bloc, feed, states } = await loaded();
    feed.balance.next(null);
    await bloc.settled();
    expect(states).toEqual([]);
  });

  it('applies pushes that arrive during the load after the loaded state', async () => {
    const { bloc, feed, states } = setUp();
    bloc.add(new LoadAccountBalances());
    // Sent while the load is still running. It has to wait its turn, since the loaded list would
    // otherwise overwrite 42 with the fetched value of 1.
    feed.balance.next(balance('BTC', { available: 42 }));
    await bloc.settled();
    expect(names(states)).toEqual([
      'AccountBalancesLoading',
      'AccountBalancesLoaded',
      'AccountBalancesLoaded',
    ]);
    expect(balancesOf(bloc)[0]!.available).toBe(42);
  });

  it('on close releases exactly the currencies it subscribed and stops listening', async () => {
    const { bloc, feed } = await loaded();
    await bloc.close();
    expect(feed.unsubscribe).toHaveBeenCalledExactlyOnceWith('balances', {
      contracts: ['BTC', 'ETH', 'USDT'],
    });
    // Shows that closing also ends the subscription to the push stream itself, apart from the
    // release of the channel.
    expect(feed.balance.observed).toBe(false);
  });

  it('closed during its load takes no hold', async () => {
    const { bloc, feed, crypto } = setUp();
    let answer: (m: typeof currencies) => void = () => undefined;
    // The currency request stays open until answer is called, which lets the test close the bloc
    // in the middle of its load.
    crypto.getCurrencyList.mockImplementation(() => new Promise((r) => (answer = r)));
    bloc.add(new LoadAccountBalances());
    // Waits until the request has been made. Before that, answer is still the empty function, and
    // calling it would resolve nothing.
    await vi.waitFor(() => expect(crypto.getCurrencyList).toHaveBeenCalled());
    await bloc.close();
    answer(currencies);
    // A zero timeout lets the promise callbacks already queued run first, so a wrongly continued
    // load would have had its chance to subscribe.
    await new Promise((r) => setTimeout(r, 0));
    expect(feed.subscribe).not.toHaveBeenCalled();
    // No hold was taken, so there must be none to give back.
    expect(feed.unsubscribe).not.toHaveBeenCalled();
  });
});
