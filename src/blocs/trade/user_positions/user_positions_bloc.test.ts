/*
 * Runs the positions bloc against a fake feed and fake contracts, checking both the states it
 * emits and the channel calls it makes. `setUp` builds a fresh bloc and records its states, while
 * `loaded` goes on to a finished load and clears the records, so a test sees just what its own
 * steps cause. After adding events or feed updates, the tests wait for `settled` before they look
 * at the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PositionItem, Positions } from '../../../models/order/position';
import { contract, FakeTradeContracts, FakeTradeFeed } from '../trade_fakes';
import { UserPositionsBloc } from './user_positions_bloc';
import { LoadUserPositions } from './user_positions_event';
import {
  UserPositionsLoaded,
  UserPositionsLoading,
  UserPositionsLoadingFailure,
  type UserPositionsState,
} from './user_positions_state';

/**
 * The two contracts settle in different currencies, so a currency filed under the wrong contract
 * would show in the expected map.
 */
const BTC = contract('BTCUSD', { settledIn: 'BTC' });
const ETH = contract('ETHUSD', { settledIn: 'USDT' });

const position = (pid: string, sym: string, size = 1) => new PositionItem({ pid, sym, size });

const open: UserPositionsBloc[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its blocs, so the next test does not close
  // them again. A test may close its bloc itself; this is then a second close.
  for (const b of open.splice(0)) await b.close();
});

function setUp() {
  const feed = new FakeTradeFeed();
  const contracts = new FakeTradeContracts(BTC);
  contracts.menu = new Map([['Perpetual', [BTC, ETH]]]);
  const bloc = new UserPositionsBloc(contracts, feed);
  open.push(bloc);
  const states: UserPositionsState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { feed, contracts, bloc, states };
}

async function loaded() {
  const t = setUp();
  t.bloc.add(new LoadUserPositions());
  await t.bloc.settled();
  t.feed.take();
  // Empties the array in place, because the stream subscription keeps pushing to this same object.
  // Assigning a new array would leave the test with one that receives nothing.
  t.states.length = 0;
  return t;
}

describe('UserPositionsBloc', () => {
  it('queries, then subscribes, then shows an empty list', async () => {
    const { bloc, feed, states } = setUp();
    bloc.add(new LoadUserPositions());
    await bloc.settled();
    expect(feed.take()).toEqual(['query positions BTCUSD', 'subscribe positions BTCUSD']);
    expect(states).toEqual([
      new UserPositionsLoading(),
      new UserPositionsLoaded({ positions: [], contractCurrencies: new Map(), contracts: new Map() }),
    ]);
  });

  it('fails without a selected contract', async () => {
    const t = setUp();
    t.contracts.currentContract = undefined;
    t.bloc.add(new LoadUserPositions());
    await t.bloc.settled();
    expect(t.bloc.state).toBeInstanceOf(UserPositionsLoadingFailure);
  });

  it('lists the open positions of every contract with their contracts and currencies', async () => {
    const { bloc, feed, states } = await loaded();
    // BTCUSD occurs twice and must give one entry per map. HIDDEN is not in the menu, so it stays
    // in the position list but gets no contract or currency. The closed position must not appear.
    const record = new Positions({
      open: [
        position('1', 'BTCUSD'),
        position('2', 'ETHUSD', -2),
        position('3', 'BTCUSD'),
        position('4', 'HIDDEN'),
      ],
      closed: [position('9', 'BTCUSD')],
    });
    feed.positions.next(record);
    await bloc.settled();
    expect(states[0]).toBeInstanceOf(UserPositionsLoading);
    const l = states[1] as UserPositionsLoaded;
    // Checks identity, not just equal contents: the state holds the record's own list, not a copy.
    expect(l.positions).toBe(record.open);
    expect([...l.contractCurrencies]).toEqual([
      ['BTCUSD', 'BTC'],
      ['ETHUSD', 'USDT'],
    ]);
    expect([...l.contracts]).toEqual([
      ['BTCUSD', BTC],
      ['ETHUSD', ETH],
    ]);
  });

  it('keeps the entries it has when a later record no longer names them', async () => {
    const { bloc, feed } = await loaded();
    feed.positions.next(new Positions({ open: [position('1', 'ETHUSD')], closed: [] }));
    await bloc.settled();
    // The second record has no positions, which empties the list but leaves the ETHUSD entry in
    // the maps.
    feed.positions.next(new Positions({ open: [], closed: [] }));
    await bloc.settled();
    const l = bloc.state as UserPositionsLoaded;
    expect(l.positions).toEqual([]);
    expect([...l.contracts.keys()]).toEqual(['ETHUSD']);
  });

  it('ignores the empty update', async () => {
    const { bloc, feed, states } = await loaded();
    feed.positions.next(null);
    await bloc.settled();
    // Not even a loading state may appear, so the null check has to come before the first yield.
    expect(states).toEqual([]);
  });

  it('a failed menu ends the update in the failure, whose Retry loads again with one hold', async () => {
    const { bloc, feed, contracts } = await loaded();
    contracts.failing.add('getContracts');
    feed.positions.next(new Positions({ open: [position('1', 'BTCUSD')], closed: [] }));
    await bloc.settled();
    expect(bloc.state).toEqual(new UserPositionsLoadingFailure('Error: getContracts failed'));
    contracts.failing.clear();
    bloc.retry();
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(UserPositionsLoaded);
    await bloc.close();
    // The calls after the first load: the retry queries, releases the hold from that load and
    // takes a new one. Closing then gives back one hold, not two.
    expect(feed.take()).toEqual([
      'query positions BTCUSD',
      'unsubscribe positions BTCUSD',
      'subscribe positions BTCUSD',
      'unsubscribe positions BTCUSD',
    ]);
  });

  it('releases its own hold on close, naming the contract', async () => {
    const { bloc, feed } = await loaded();
    await bloc.close();
    expect(feed.take()).toEqual(['unsubscribe positions BTCUSD']);
  });
});
