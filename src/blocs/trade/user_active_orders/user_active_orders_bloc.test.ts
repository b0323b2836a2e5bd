/*
 * Checks the active-orders bloc against fakes: which feed operations it issues and in what order,
 * which states it emits, and which orders reach the table. The fake feed never answers a query, so
 * the tests push order updates themselves. They then wait for the bloc to settle and compare the
 * recorded states and the operation log. Most start from a finished load whose traces have been
 * cleared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { contract, FakeCrypto, FakeTradeContracts, FakeTradeFeed, flush, order } from '../trade_fakes';
import { UserActiveOrdersBloc } from './user_active_orders_bloc';
import { LoadUserActiveOrders } from './user_active_orders_event';
import {
  UserActiveOrdersLoaded,
  UserActiveOrdersLoading,
  UserActiveOrdersLoadingFailure,
  type UserActiveOrdersState,
} from './user_active_orders_state';

const BTC = contract('BTCUSD');
const ETH = contract('ETHUSD');

/**
 * Blocs made by setUp, closed after each test. Splicing empties the list, so no test closes the
 * blocs of an earlier one. A test that closes its own bloc has it closed a second time here.
 */
const open: UserActiveOrdersBloc[] = [];
afterEach(async () => {
  for (const b of open.splice(0)) await b.close();
});

function setUp(selected: typeof BTC = BTC) {
  const feed = new FakeTradeFeed();
  const contracts = new FakeTradeContracts(selected);
  const crypto = new FakeCrypto();
  const bloc = new UserActiveOrdersBloc(contracts, crypto, feed);
  open.push(bloc);
  const states: UserActiveOrdersState[] = [];
  // Recording starts after construction, so the list holds what the bloc emits from then on and
  // not its initial state.
  bloc.stream.subscribe((s) => states.push(s));
  return { feed, contracts, crypto, bloc, states };
}

/**
 * Returns a loaded bloc with the log and the states emptied, so a test sees only what its own
 * steps cause.
 */
async function loaded() {
  const t = setUp();
  t.bloc.add(new LoadUserActiveOrders());
  await t.bloc.settled();
  t.feed.take();
  t.states.length = 0;
  return t;
}

/**
 * Gives null outside the loaded state, so a failure cannot pass for an empty table.
 */
const shownOrders = (s: UserActiveOrdersState) =>
  s instanceof UserActiveOrdersLoaded ? s.orders.map((o) => o.o) : null;

describe('UserActiveOrdersBloc', () => {
  it('loads the currencies, subscribes, shows an empty table, then queries', async () => {
    const { bloc, feed, crypto, states } = setUp();
    bloc.add(new LoadUserActiveOrders());
    await bloc.settled();
    expect(crypto.calls).toBe(1);
    // The table is shown between these two operations. That order matters because the bloc drops
    // updates that arrive before it is loaded.
    expect(feed.take()).toEqual(['subscribe myorders BTCUSD', 'query myorders BTCUSD']);
    expect(states).toEqual([
      new UserActiveOrdersLoading(),
      new UserActiveOrdersLoaded({ orders: [], currentContract: BTC, currencies: crypto.currencies }),
    ]);
  });

  it.each([
    ['no contract is selected', (t: ReturnType<typeof setUp>) => (t.contracts.currentContract = undefined)],
    ['the currency list fails', (t: ReturnType<typeof setUp>) => (t.crypto.failing = true)],
    ['the query fails', (t: ReturnType<typeof setUp>) => t.feed.failing.add('query myorders BTCUSD')],
  ])('fails when %s, and then ignores updates and selections', async (_, arrange) => {
    const t = setUp();
    arrange(t);
    t.bloc.add(new LoadUserActiveOrders());
    await t.bloc.settled();
    expect(t.bloc.state).toBeInstanceOf(UserActiveOrdersLoadingFailure);
    t.feed.sendOrders(['BTCUSD', [order({})]]);
    t.contracts.select(ETH);
    // Lets the selection's microtask run, so the bloc really receives the event it is expected to
    // ignore.
    await flush();
    await t.bloc.settled();
    expect(t.bloc.state).toBeInstanceOf(UserActiveOrdersLoadingFailure);
  });

  // An order needs a working status and must not be an unfired stop or take-profit. With trg
  // absent the order is shown, since only an explicit false hides it. The type prefix is
  // case-sensitive, so "stopmarket" counts as an ordinary type. A fired stop that is already
  // filled fails on its status.
  it.each([
    [{ odst: 'Accepted' }, true],
    [{ odst: 'PartiallyFilled' }, true],
    [{ odst: 'Filled' }, false],
    [{ odst: 'Cancelled' }, false],
    [{ t: 'StopMarket', trg: false }, false],
    [{ t: 'TakeProfitLimit', trg: false }, false],
    [{ t: 'StopMarket', trg: true }, true],
    [{ t: 'TakeProfitLimit' }, true],
    [{ t: 'Limit', trg: false }, true],
    [{ t: 'stopmarket', trg: false }, true],
    [{ t: 'StopLimit', trg: true, odst: 'Filled' }, false],
  ])('an order %o is shown: %s', async (fields, shown) => {
    const { bloc, feed } = await loaded();
    feed.sendOrders(['BTCUSD', [order({ o: 'x', ...fields })]]);
    await bloc.settled();
    expect(shownOrders(bloc.state)).toEqual(shown ? ['x'] : []);
  });

  it('keeps the feed order, never cuts the list, and ignores empty and foreign updates', async () => {
    const { bloc, feed, states } = await loaded();
    const many = Array.from({ length: 40 }, (_, i) => order({ o: `o${i}` }));
    // The foreign entry comes first, so the bloc has to pick its list by contract name and not by
    // position. All 40 orders, o0 to o39, must come through in order.
    feed.sendOrders(['ETHUSD', [order({ o: 'e' })]], ['BTCUSD', many]);
    await bloc.settled();
    expect(shownOrders(bloc.state)).toEqual(many.map((o) => o.o));
    states.length = 0;
    feed.userOrders.next(null);
    feed.sendOrders(['ETHUSD', [order({ o: 'e' })]]);
    await bloc.settled();
    // Neither a null update nor one without an entry for BTCUSD may emit a state, not even an
    // equal one.
    expect(states).toEqual([]);
  });

  it('switches contract: spinner, old hold released, new one subscribed, empty table, query', async () => {
    const { bloc, feed, crypto, contracts, states } = await loaded();
    contracts.select(ETH);
    await flush();
    await bloc.settled();
    expect(feed.take()).toEqual([
      'unsubscribe myorders BTCUSD',
      'subscribe myorders ETHUSD',
      'query myorders ETHUSD',
    ]);
    expect(states).toEqual([
      new UserActiveOrdersLoading(),
      new UserActiveOrdersLoaded({ orders: [], currentContract: ETH, currencies: crypto.currencies }),
    ]);
    // Still one request: the switch takes the currencies from the previous loaded state.
    expect(crypto.calls).toBe(1);
  });

  it('a selection during the first load waits for it, then switches', async () => {
    const t = setUp();
    // Stops the load at its first subscribe, so the selection arrives while the state is still
    // Loading. Handled at that moment it would be dropped; it takes effect because its event waits
    // until the load has finished. Releasing also ends the hold, so the later operations need no
    // further help.
    t.feed.hold = true;
    t.bloc.add(new LoadUserActiveOrders());
    await flush();
    t.contracts.select(ETH);
    await flush();
    t.feed.release();
    await flush();
    await t.bloc.settled();
    expect(t.feed.take()).toEqual([
      'subscribe myorders BTCUSD',
      'query myorders BTCUSD',
      'unsubscribe myorders BTCUSD',
      'subscribe myorders ETHUSD',
      'query myorders ETHUSD',
    ]);
    expect(t.bloc.state).toEqual(
      new UserActiveOrdersLoaded({ orders: [], currentContract: ETH, currencies: t.crypto.currencies }),
    );
  });

  it('releases exactly its own hold on close, naming the contract', async () => {
    const { bloc, feed } = await loaded();
    await bloc.close();
    // loaded() has already cleared the log, so this single entry comes from the close.
    expect(feed.take()).toEqual(['unsubscribe myorders BTCUSD']);
  });
});
