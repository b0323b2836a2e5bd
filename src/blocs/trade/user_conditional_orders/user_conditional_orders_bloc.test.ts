/*
 * Checks the conditional-orders bloc, which shows stop and take-profit orders together with the
 * prices that drive them. The tests follow three channels per contract, for orders, mark price and
 * trades, and compare the operation log with the emitted states. Starting prices come from the
 * contract statistics, and feed updates then replace them. Several tests pause the fakes midway to
 * see what happens to updates and holds during a contract switch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ContractPrices } from '../../../models/contracts/contract_prices';
import { ContractStats } from '../../../models/contracts/contract_stats';
import { Trade } from '../../../models/contracts/trade';
import { ContractData } from '../../../repositories/contract_data';
import { contract, FakeCrypto, FakeTradeContracts, FakeTradeFeed, flush, order } from '../trade_fakes';
import { UserConditionalOrdersBloc } from './user_conditional_orders_bloc';
import { LoadUserConditionalOrders } from './user_conditional_orders_event';
import {
  UserConditionalOrdersLoaded,
  UserConditionalOrdersLoading,
  UserConditionalOrdersLoadingFailure,
  type UserConditionalOrdersState,
} from './user_conditional_orders_state';

const BTC = contract('BTCUSD');
const ETH = contract('ETHUSD');
/**
 * The index price comes first, then the mark price.
 */
const prices = (i: number, m: number) => new ContractPrices({ indexPrice: i, markPrice: m });

const open: UserConditionalOrdersBloc[] = [];
afterEach(async () => {
  for (const b of open.splice(0)) await b.close();
});

/**
 * Null means that no contract is selected. Undefined would not do, because it triggers the default
 * and selects BTCUSD.
 */
function setUp(selected: typeof BTC | null = BTC) {
  const feed = new FakeTradeFeed();
  const contracts = new FakeTradeContracts(selected ?? undefined);
  // Only BTCUSD gets statistics, so a switch to ETHUSD starts without prices. The three values
  // differ, so a mix-up between index, mark and last price shows.
  contracts.stats.set(
    'BTCUSD',
    new ContractStats({ contract: 'BTCUSD', indexPrice: 99, markPrice: 100, lastPrice: 101 }),
  );
  const crypto = new FakeCrypto();
  const bloc = new UserConditionalOrdersBloc(contracts, crypto, feed);
  open.push(bloc);
  const states: UserConditionalOrdersState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { feed, contracts, crypto, bloc, states };
}

/**
 * Repeats flush and settled three times, so that work started by one round's events can finish in
 * a later round.
 */
async function settle(bloc: UserConditionalOrdersBloc) {
  for (let i = 0; i < 3; i++) {
    await flush();
    await bloc.settled();
  }
}

/**
 * Loads fully and then clears the log and the states, leaving only the effects of the test's own
 * steps.
 */
async function loaded() {
  const t = setUp();
  t.bloc.add(new LoadUserConditionalOrders());
  await settle(t.bloc);
  t.feed.take();
  t.states.length = 0;
  return t;
}

/**
 * The state expected right after a BTCUSD load: index 99 and mark 100 become the prices, and the
 * last price 101 becomes a trade.
 */
const btcSeeded = (crypto: FakeCrypto) =>
  new UserConditionalOrdersLoaded({
    orders: [],
    currentContract: BTC,
    currencies: crypto.currencies,
    prices: prices(99, 100),
    lastTrade: new Trade({ price: 101 }),
  });

describe('UserConditionalOrdersBloc', () => {
  it('loads seeded from the statistics, then follows orders, mark price and trades', async () => {
    const { bloc, feed, crypto, states } = setUp();
    bloc.add(new LoadUserConditionalOrders());
    await settle(bloc);
    expect(states).toEqual([new UserConditionalOrdersLoading(), btcSeeded(crypto)]);
    // Orders and trades are queried after subscribing, while the mark price is only subscribed.
    // The two states above show that the subscriptions themselves emit nothing more.
    expect(feed.take()).toEqual([
      'subscribe myorders BTCUSD',
      'query myorders BTCUSD',
      'subscribe markprice BTCUSD',
      'subscribe trades BTCUSD',
      'query trades BTCUSD',
    ]);
  });

  it('without statistics for the contract loads without driving prices', async () => {
    const t = setUp();
    t.contracts.stats.clear();
    t.bloc.add(new LoadUserConditionalOrders());
    await settle(t.bloc);
    // Without statistics the load still succeeds, and both price fields are null instead of zero.
    expect(t.bloc.state).toEqual(
      new UserConditionalOrdersLoaded({
        orders: [],
        currentContract: BTC,
        currencies: t.crypto.currencies,
        prices: null,
        lastTrade: null,
      }),
    );
  });

  it('stays loading and subscribes nothing while no contract is selected', async () => {
    const t = setUp(null);
    t.bloc.add(new LoadUserConditionalOrders());
    await settle(t.bloc);
    // The currencies are requested even with no contract selected. The load then stops without
    // emitting a state, so the bloc stays in its initial Loading and does not fail.
    expect(t.crypto.calls).toBe(1);
    expect(t.states).toEqual([]);
    expect(t.bloc.state).toBeInstanceOf(UserConditionalOrdersLoading);
    expect(t.feed.take()).toEqual([]);
  });

  it.each([
    ['currencies', (t: ReturnType<typeof setUp>) => (t.crypto.failing = true)],
    ['statistics', (t: ReturnType<typeof setUp>) => t.contracts.failing.add('getContractsStats')],
  ])('a failed %s request fails the load', async (_, arrange) => {
    const t = setUp();
    arrange(t);
    t.bloc.add(new LoadUserConditionalOrders());
    await settle(t.bloc);
    expect(t.bloc.state).toBeInstanceOf(UserConditionalOrdersLoadingFailure);
  });

  // Listing takes both a stop or take-profit type and st being false. An absent st is not enough,
  // as the fourth row shows, and a plain "Limit" or "Market" order stays out even with st false.
  it.each([
    [{ t: 'StopLimit', st: false }, true],
    [{ t: 'TakeProfitMarket', st: false }, true],
    [{ t: 'StopLimit', st: true }, false],
    [{ t: 'StopLimit' }, false],
    [{ t: 'Limit', st: false }, false],
    [{ t: 'Market', st: false }, false],
  ])('an order %o is listed: %s', async (fields, listed) => {
    const { bloc, feed } = await loaded();
    feed.sendOrders(['BTCUSD', [order({ o: 'x', ...fields })]]);
    await settle(bloc);
    expect((bloc.state as UserConditionalOrdersLoaded).orders.map((o) => o.o)).toEqual(listed ? ['x'] : []);
  });

  it('takes prices and the newest trade of the selected contract only', async () => {
    const { bloc, feed, crypto } = await loaded();
    feed.prices.next(null);
    feed.prices.next(new ContractData('ETHUSD', prices(1, 2)));
    feed.prices.next(new ContractData('BTCUSD', prices(98, 97)));
    // An empty trade list has no newest trade to offer.
    feed.trade.next(new ContractData('BTCUSD', []));
    feed.trade.next(new ContractData('ETHUSD', [new Trade({ price: 5 })]));
    // The first trade in the list counts as the newest, so 96 is kept and 95 is passed over.
    feed.trade.next(new ContractData('BTCUSD', [new Trade({ price: 96 }), new Trade({ price: 95 })]));
    await settle(bloc);
    expect(bloc.state).toEqual(
      new UserConditionalOrdersLoaded({
        orders: [],
        currentContract: BTC,
        currencies: crypto.currencies,
        prices: prices(98, 97),
        lastTrade: new Trade({ price: 96 }),
      }),
    );
  });

  it('switches contract: releases the old channels, reseeds, then follows the new one', async () => {
    const { bloc, feed, contracts, crypto, states } = await loaded();
    contracts.select(ETH);
    await settle(bloc);
    // All three BTCUSD holds end before the first ETHUSD subscription, so the two contracts'
    // channels do not overlap.
    expect(feed.take()).toEqual([
      'unsubscribe myorders BTCUSD',
      'unsubscribe markprice BTCUSD',
      'unsubscribe trades BTCUSD',
      'subscribe myorders ETHUSD',
      'query myorders ETHUSD',
      'subscribe markprice ETHUSD',
      'subscribe trades ETHUSD',
      'query trades ETHUSD',
    ]);
    expect(states).toEqual([
      new UserConditionalOrdersLoading(),
      new UserConditionalOrdersLoaded({
        orders: [],
        currentContract: ETH,
        currencies: crypto.currencies,
        prices: null,
        lastTrade: null,
      }),
    ]);
    expect(crypto.calls).toBe(1);
  });

  it('holds feed updates during a switch and applies them to the new loaded state', async () => {
    const { bloc, feed, contracts } = await loaded();
    // The promise callback runs at once and assigns this, which is why the declaration can promise
    // a value. Inside this test the name hides the list of blocs above.
    let open!: () => void;
    // Makes the switch wait on its contract request, which keeps the bloc in Loading while the
    // price update arrives.
    contracts.gate = new Promise((r) => (open = r));
    contracts.select(ETH);
    await flush();
    feed.prices.next(new ContractData('ETHUSD', prices(10, 11)));
    await flush();
    expect(bloc.state).toBeInstanceOf(UserConditionalOrdersLoading);
    // Cleared before opening, so later requests do not wait; the one already waiting is freed by
    // the call below.
    contracts.gate = undefined;
    open();
    await settle(bloc);
    // ETHUSD is seeded with no prices, so 10 and 11 can only come from the update sent during the
    // switch.
    expect((bloc.state as UserConditionalOrdersLoaded).prices).toEqual(prices(10, 11));
  });

  it('a switch while the old contract is still being subscribed leaves no hold of it', async () => {
    const t = setUp();
    t.bloc.add(new LoadUserConditionalOrders());
    await flush();
    await t.bloc.settled();
    // The load has yielded; its subscriptions are still under way when the selection comes.
    t.feed.hold = true;
    await flush();
    t.contracts.select(ETH);
    await flush();
    t.feed.release();
    await settle(t.bloc);
    // Throws away everything logged so far, so what remains after closing shows exactly which
    // holds were still open. A leftover BTCUSD hold would appear as an extra unsubscribe.
    t.feed.take();
    await t.bloc.close();
    expect(
      t.feed
        .take()
        .filter((op) => op.startsWith('unsubscribe'))
        .sort(),
    ).toEqual(['unsubscribe markprice ETHUSD', 'unsubscribe myorders ETHUSD', 'unsubscribe trades ETHUSD']);
  });

  it('releases exactly its holds on close', async () => {
    const { bloc, feed } = await loaded();
    await bloc.close();
    // Unsorted on purpose of the check: the holds must be released in the order they were taken,
    // each naming its contract.
    expect(feed.take()).toEqual([
      'unsubscribe myorders BTCUSD',
      'unsubscribe markprice BTCUSD',
      'unsubscribe trades BTCUSD',
    ]);
  });
});
