/*
 * Drives a `RecentTradesBloc` over a fake client and hand-run frames, and checks both the messages
 * it sends and the states it emits. A test builds its parts with `setUp`, or with `loaded` when it
 * starts after a finished load, then feeds messages or selections and calls `settle` before
 * looking at the result. Frames come only when run by hand, so a test can also look at the moment
 * before one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ConfirmingClient,
  contract,
  FakeContracts,
  flush,
  testFeed,
  tradesMessage,
} from '../market_feed_fakes';
import { ManualFrames } from '../../../platform/bloc/frame_fakes';
import { RecentTradesBloc } from './recent_trades_bloc';
import { LoadRecentTrades } from './recent_trades_event';
import {
  RecentTradesLoaded,
  RecentTradesLoadingFailure,
  type RecentTradesState,
} from './recent_trades_state';

const BTC = contract('BTCUSD');
const ETH = contract('ETHUSD');

const open: RecentTradesBloc[] = [];
/**
 * `settle` runs the frames held here, and `setUp` replaces them, so only the view-model built last
 * in a test gets its frames.
 */
let frames = new ManualFrames();
afterEach(async () => {
  // `splice(0)` empties the list as it hands the view-models over, so none is carried into the
  // next test. Those a test has closed itself are closed a second time here.
  for (const b of open.splice(0)) await b.close();
});

/**
 * Pass null for no selection: undefined would bring in the default BTC.
 */
function setUp(selected: typeof BTC | null = BTC) {
  const client = new ConfirmingClient();
  const feed = testFeed(client);
  const contracts = new FakeContracts(selected ?? undefined);
  frames = new ManualFrames();
  const bloc = new RecentTradesBloc(contracts, feed, frames);
  open.push(bloc);
  const states: RecentTradesState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { client, feed, contracts, bloc, states, frames };
}

/** Everything handled, with the frames that come meanwhile. */
async function settle(bloc: RecentTradesBloc): Promise<void> {
  // Handling an event can request a frame, and the frame can add another event, so one pass is not
  // enough. Five is a fixed bound, not a check that everything is idle; a longer chain of steps
  // would need more.
  for (let i = 0; i < 5; i++) {
    await flush();
    frames.run();
    await bloc.settled();
  }
}

async function loaded() {
  const t = setUp();
  t.bloc.add(new LoadRecentTrades());
  await settle(t.bloc);
  // Drops what the load sent and emitted, so a test sees only what follows. The array is emptied
  // in place because the subscription keeps pushing into this same one.
  t.client.takeSent();
  t.states.length = 0;
  return t;
}

const kinds = (states: readonly RecentTradesState[]) => states.map((s) => s.constructor.name);
/**
 * The cast checks nothing, so call this only when a loaded state is expected.
 */
const prices = (bloc: RecentTradesBloc) => (bloc.state as RecentTradesLoaded).trades.map((t) => t.price);

describe('load', () => {
  it('queries and subscribes "trades", shows no trades, then the answer of the query', async () => {
    const { bloc, client, states } = setUp();
    bloc.add(new LoadRecentTrades());
    await settle(bloc);
    expect(client.takeSent()).toEqual([
      ['query', 'trades:BTCUSD'],
      ['subscribe', 'trades:BTCUSD'],
    ]);
    expect(kinds(states)).toEqual(['RecentTradesLoading', 'RecentTradesLoaded']);
    expect(bloc.state).toEqual(new RecentTradesLoaded({ trades: [], currentContract: BTC }));

    client.receive(
      tradesMessage(
        'BTCUSD',
        [
          { ts: 1, price: 10 },
          { ts: 2, price: 11 },
        ],
        'query',
      ),
    );
    await settle(bloc);
    expect(kinds(states).slice(2)).toEqual(['RecentTradesLoading', 'RecentTradesLoaded']);
    // The message gives price 10 at `ts` 1 and 11 at `ts` 2; the list shows the newest first.
    expect(prices(bloc)).toEqual([11, 10]);
  });

  it('fails without a selected contract and loads afresh on the next selection', async () => {
    const { bloc, client, contracts } = setUp(null);
    bloc.add(new LoadRecentTrades());
    await settle(bloc);
    expect(bloc.state).toBeInstanceOf(RecentTradesLoadingFailure);
    contracts.select(ETH);
    await settle(bloc);
    // Nothing was taken from the client before this, so the exact list also proves that the failed
    // load sent no message.
    expect(client.takeSent()).toEqual([
      ['query', 'trades:ETHUSD'],
      ['subscribe', 'trades:ETHUSD'],
    ]);
    expect(bloc.state).toEqual(new RecentTradesLoaded({ trades: [], currentContract: ETH }));
  });

  it('carries the failure text, and Retry loads the contract selected since without a selection event', async () => {
    const { bloc, client, contracts } = setUp(null);
    bloc.add(new LoadRecentTrades());
    await settle(bloc);
    expect(bloc.state).toEqual(new RecentTradesLoadingFailure('Error: No contract is selected'));
    // Assigned directly instead of through `select`, so only the retry can start the load.
    contracts.currentContract = BTC;
    bloc.retry();
    bloc.retry();
    await settle(bloc);
    // Two retries in a row still send one query and one subscribe.
    expect(client.takeSent()).toEqual([
      ['query', 'trades:BTCUSD'],
      ['subscribe', 'trades:BTCUSD'],
    ]);
    expect(bloc.state).toEqual(new RecentTradesLoaded({ trades: [], currentContract: BTC }));
  });
});

describe('trades updates', () => {
  it('shows the published list of each frame, each after a loading state', async () => {
    const { bloc, client, states } = await loaded();
    client.receive(tradesMessage('BTCUSD', [{ ts: 1, price: 10 }], 'query'));
    await settle(bloc);
    client.receive(tradesMessage('BTCUSD', [{ ts: 2, price: 12 }]));
    await settle(bloc);
    expect(kinds(states)).toEqual([
      'RecentTradesLoading',
      'RecentTradesLoaded',
      'RecentTradesLoading',
      'RecentTradesLoaded',
    ]);
    // The later message adds to the queried list instead of replacing it: 12 goes in front of 10.
    expect(prices(bloc)).toEqual([12, 10]);
  });

  it('takes only the newest list of a frame, and nothing before the frame comes', async () => {
    const { bloc, client, states } = await loaded();
    client.receive(tradesMessage('BTCUSD', [{ ts: 1, price: 10 }], 'query'));
    // Sends prices 12, 13 and 14 one by one, after the 10 of the query.
    for (let i = 2; i <= 4; i++) client.receive(tradesMessage('BTCUSD', [{ ts: i, price: 10 + i }]));
    await flush();
    await bloc.settled();
    // Four messages are handled by now, yet they share one requested frame and no state has come
    // out.
    expect(states).toEqual([]);
    expect(frames.pending).toBe(1);
    await settle(bloc);
    expect(kinds(states)).toEqual(['RecentTradesLoading', 'RecentTradesLoaded']);
    expect(prices(bloc)).toEqual([14, 13, 12, 10]);
  });

  it('drops a list held for the frame when another contract is selected before it', async () => {
    const { bloc, client, contracts, states } = await loaded();
    client.receive(tradesMessage('BTCUSD', [{ ts: 1, price: 10 }], 'query'));
    // Changed without a selection event, so no switch states are expected either and the list of
    // states must stay empty.
    contracts.currentContract = ETH;
    await settle(bloc);
    expect(states).toEqual([]);
  });

  it('drops lists of another contract and empty updates', async () => {
    const { bloc, client, feed, states } = await loaded();
    client.receive(tradesMessage('ETHUSD', [{ ts: 1, price: 10 }], 'query'));
    feed.clearStream('trades');
    await settle(bloc);
    expect(states).toEqual([]);
  });

  it('moves a failed view-model to the published list', async () => {
    const { bloc, client, contracts } = setUp(null);
    bloc.add(new LoadRecentTrades());
    await settle(bloc);
    // Neither a selection event nor a retry follows, so the arriving list alone has to bring the
    // view-model out of its failure.
    contracts.currentContract = BTC;
    client.receive(tradesMessage('BTCUSD', [{ ts: 1, price: 10 }], 'query'));
    await settle(bloc);
    expect(prices(bloc)).toEqual([10]);
  });
});

describe('contract switch', () => {
  it('releases the old contract, shows no trades and subscribes the new one without a query', async () => {
    const { bloc, client, contracts, states } = await loaded();
    client.receive(tradesMessage('BTCUSD', [{ ts: 1, price: 10 }], 'query'));
    await settle(bloc);
    states.length = 0;
    contracts.select(ETH);
    await settle(bloc);
    // The old channel is released before the new one is taken, and unlike on a load no query goes
    // out.
    expect(client.takeSent()).toEqual([
      ['unsubscribe', 'trades:BTCUSD'],
      ['subscribe', 'trades:ETHUSD'],
    ]);
    expect(kinds(states)).toEqual(['RecentTradesLoading', 'RecentTradesLoaded']);
    expect(bloc.state).toEqual(new RecentTradesLoaded({ trades: [], currentContract: ETH }));
  });

  it('is not handled before the load', async () => {
    const { bloc, client, contracts, states } = setUp();
    contracts.select(ETH);
    await settle(bloc);
    // A selection alone starts nothing: without `LoadRecentTrades` there is no state and no
    // message.
    expect(states).toEqual([]);
    expect(client.takeSent()).toEqual([]);
  });
});

describe('close', () => {
  it('releases the loaded contract once', async () => {
    const { bloc, client } = await loaded();
    await bloc.close();
    await flush();
    // The exact list shows a single release, though the load had sent both a query and a
    // subscribe.
    expect(client.takeSent()).toEqual([['unsubscribe', 'trades:BTCUSD']]);
  });

  it('sends nothing when nothing was subscribed', async () => {
    const { bloc, client } = setUp();
    await bloc.close();
    await flush();
    expect(client.takeSent()).toEqual([]);
  });
});
