/*
 * Runs one suite over the order and the trade history view-models, which behave alike except for
 * their types, repository call and channel. A table of twins supplies those differences, so a test
 * speaks only of items, loads and feed updates. The fakes record history requests and feed
 * operations, and the tests compare these records and the emitted states, including their order.
 * Blocs are collected as they are made and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HistoryReq } from '../../models/order/history_req';
import { OrderHistoryItem } from '../../models/order/order_history_item';
import { TradeHistoryItem } from '../../models/order/trade_history_item';
import { ContractData } from '../../repositories/contract_data';
import { contract, FakeTradeContracts, FakeTradeFeed, flush } from '../trade/trade_fakes';
import { OrderHistoryBloc } from './order_history/order_history_bloc';
import { LoadOrderHistory } from './order_history/order_history_event';
import {
  OrderHistoryLoaded,
  OrderHistoryLoading,
  OrderHistoryLoadingFailure,
} from './order_history/order_history_state';
import { TradeHistoryBloc } from './trade_history/trade_history_bloc';
import { LoadTradeHistory } from './trade_history/trade_history_event';
import {
  TradeHistoryLoaded,
  TradeHistoryLoading,
  TradeHistoryLoadingFailure,
} from './trade_history/trade_history_state';

const BTC = contract('BTCUSD');
const ETH = contract('ETHUSD');

/**
 * Serves both history calls from one reply and one failing switch, so a test need not know which
 * twin it drives.
 */
class FakeOrders {
  readonly requests: HistoryReq[] = [];
  reply: unknown[] = [];
  failing = false;
  private async _answer<T>(req: HistoryReq): Promise<T[]> {
    // Recorded before the failure check, so a request that throws is counted as well.
    this.requests.push(req);
    if (this.failing) throw new Error('history failed');
    return this.reply as T[];
  }
  getOrderHistory(req: HistoryReq) {
    return this._answer<OrderHistoryItem>(req);
  }
  getTradeHistory(req: HistoryReq) {
    return this._answer<TradeHistoryItem>(req);
  }
}

/**
 * What differs between the two view-models. The loosely typed members let one suite handle both,
 * at the price of the casts in the table and the tests.
 */
interface Twin {
  channel: string;
  item: (i: number) => unknown;
  make: (c: FakeTradeContracts, o: FakeOrders, f: FakeTradeFeed) => OrderHistoryBloc | TradeHistoryBloc;
  load: () => object;
  send: (f: FakeTradeFeed, entries: [string, unknown[]][] | null) => void;
  list: (s: unknown) => readonly unknown[] | undefined;
  Loading: new () => object;
  loaded: (list: never[], c: typeof BTC) => object;
  Failure: new (errorMsg?: string | null) => object;
}

const twins: [string, Twin][] = [
  [
    'OrderHistoryBloc',
    {
      channel: 'myorders',
      item: (i) => new OrderHistoryItem({ o: `o${i}`, sym: 'BTCUSD' }),
      make: (c, o, f) => new OrderHistoryBloc(c, o, f),
      load: () => new LoadOrderHistory(),
      // A null update is passed on as null rather than mapped, because the stream itself carries
      // null as its empty update.
      send: (f, e) => f.userOrders.next(e && e.map(([c, l]) => new ContractData(c, l as OrderHistoryItem[]))),
      list: (s) => (s instanceof OrderHistoryLoaded ? s.orders : undefined),
      Loading: OrderHistoryLoading,
      loaded: (orders, currentContract) => new OrderHistoryLoaded({ orders, currentContract }),
      Failure: OrderHistoryLoadingFailure,
    },
  ],
  [
    'TradeHistoryBloc',
    {
      channel: 'mytrades',
      item: (i) => new TradeHistoryItem({ o: `o${i}`, sym: 'BTCUSD' }),
      make: (c, o, f) => new TradeHistoryBloc(c, o, f),
      load: () => new LoadTradeHistory(),
      send: (f, e) => f.userTrades.next(e && e.map(([c, l]) => new ContractData(c, l as TradeHistoryItem[]))),
      list: (s) => (s instanceof TradeHistoryLoaded ? s.trades : undefined),
      Loading: TradeHistoryLoading,
      loaded: (trades, currentContract) => new TradeHistoryLoaded({ trades, currentContract }),
      Failure: TradeHistoryLoadingFailure,
    },
  ],
];

const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its content, so a bloc is closed once and the
  // next test starts with none.
  for (const b of open.splice(0)) await b.close();
});

describe.each(twins)('%s', (_, twin) => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => twin.item(i));

  function setUp() {
    const feed = new FakeTradeFeed();
    const contracts = new FakeTradeContracts(BTC);
    const orders = new FakeOrders();
    const bloc = twin.make(contracts, orders, feed);
    open.push(bloc);
    const states: unknown[] = [];
    bloc.stream.subscribe((s: unknown) => states.push(s));
    return { feed, contracts, orders, bloc, states };
  }

  // Gives a bloc that has finished its first load on BTCUSD. The feed record and the states are
  // emptied afterwards, so a test sees just what its own steps cause.
  async function loaded(reply = 2) {
    const t = setUp();
    t.orders.reply = items(reply);
    t.bloc.add(twin.load() as never);
    await t.bloc.settled();
    t.feed.take();
    t.states.length = 0;
    return t;
  }

  it('requests a month of history, subscribes, shows the list, then queries the channel', async () => {
    const { bloc, feed, orders, states } = setUp();
    orders.reply = items(2);
    bloc.add(twin.load() as never);
    await bloc.settled();
    expect(orders.requests.map((r) => r.contract)).toEqual(['BTCUSD']);
    expect(feed.take()).toEqual([`subscribe ${twin.channel} BTCUSD`, `query ${twin.channel} BTCUSD`]);
    expect(states).toEqual([new twin.Loading(), twin.loaded(orders.reply as never[], BTC)]);
  });

  // The two sides of the limit: 31 is more than 30 and is cut to 29, while 30 is not and stays
  // whole. A longer reply can therefore show fewer entries than a shorter one.
  it.each([
    [31, 29],
    [30, 30],
  ])('a reply of %i entries shows %i', async (reply, shown) => {
    const { bloc } = await loaded(reply);
    expect(twin.list(bloc.state)).toHaveLength(shown);
  });

  it('the feed list for the contract replaces the list whole, cut to 29', async () => {
    const { bloc, feed } = await loaded();
    const update = items(45);
    // The entry for ETHUSD comes first, so the test also shows that the list is picked by contract
    // name and not by position. Of the 45 entries for BTCUSD the first 29 remain.
    twin.send(feed, [
      ['ETHUSD', items(1)],
      ['BTCUSD', update],
    ]);
    await bloc.settled();
    expect(twin.list(bloc.state)).toEqual(update.slice(0, 29));
  });

  // Neither update reaches the bloc as an event: the listener returns on null, and finds no entry
  // named BTCUSD in the second case.
  it.each([
    ['the empty update', null],
    ['a list for another contract only', [['ETHUSD', [twin.item(7)]]] as [string, unknown[]][]],
  ])('%s changes nothing', async (_, entries) => {
    const { bloc, feed, states } = await loaded();
    twin.send(feed, entries);
    await bloc.settled();
    expect(states).toEqual([]);
  });

  it('a selection releases the old contract alone, then subscribes and queries the new one', async () => {
    const { bloc, feed, contracts, orders } = await loaded();
    contracts.select(ETH);
    await flush();
    await bloc.settled();
    // The order matters here: the old hold goes before the new one is taken, and the query comes
    // last.
    expect(feed.take()).toEqual([
      `unsubscribe ${twin.channel} BTCUSD`,
      `subscribe ${twin.channel} ETHUSD`,
      `query ${twin.channel} ETHUSD`,
    ]);
    expect(orders.requests.map((r) => r.contract)).toEqual(['BTCUSD', 'ETHUSD']);
    expect(bloc.state).toEqual(twin.loaded(orders.reply as never[], ETH));
  });

  it('a selection while failed is dropped; the retry loads the new selection', async () => {
    const t = setUp();
    t.orders.failing = true;
    t.bloc.add(twin.load() as never);
    await t.bloc.settled();
    expect(t.bloc.state).toBeInstanceOf(twin.Failure);
    // The handler for selections returns early unless a list is loaded, so this one leaves the
    // failure standing. The later load asks the repository for its current contract and so arrives
    // at ETHUSD without the dropped event.
    t.contracts.select(ETH);
    await flush();
    await t.bloc.settled();
    expect(t.bloc.state).toBeInstanceOf(twin.Failure);
    t.orders.failing = false;
    t.bloc.add(twin.load() as never);
    await t.bloc.settled();
    expect(t.bloc.state).toEqual(twin.loaded(t.orders.reply as never[], ETH));
  });

  // The reply is left empty, hence the loaded state with no entries. The query runs after that
  // state is emitted, so its error can only follow it.
  it('a failed query follows the loaded state with the failure; the retry keeps one hold', async () => {
    const t = setUp();
    t.feed.failing.add(`query ${twin.channel} BTCUSD`);
    t.bloc.add(twin.load() as never);
    await t.bloc.settled();
    expect(t.states.slice(-2)).toEqual([
      twin.loaded([], BTC),
      new twin.Failure(`Error: query ${twin.channel} BTCUSD failed`),
    ]);
    t.feed.failing.clear();
    t.bloc.retry();
    await t.bloc.settled();
    await t.bloc.close();
    const ops = t.feed.take();
    // By the end the channel was subscribed twice, by the first load and by the retry, and
    // released twice, by the retry before it loads and by close. A retry that skipped its release
    // would leave the counts unequal.
    expect(ops.filter((o) => o.startsWith('subscribe')).length).toBe(
      ops.filter((o) => o.startsWith('unsubscribe')).length,
    );
  });

  it('releases its own hold on close, naming the contract', async () => {
    const { bloc, feed } = await loaded();
    await bloc.close();
    expect(feed.take()).toEqual([`unsubscribe ${twin.channel} BTCUSD`]);
  });
});
