/*
 * Drives the market statistics view-model through contract switches and feed updates and checks
 * two things side by side: the states it publishes and the exact order of operations it sends to
 * the feed. Most cases run on a fake feed whose log is emptied by `take` and whose confirmations
 * can be held back, so a switch can be stopped between any two steps. One case uses the real
 * repository over a fake socket to check the confirmation timeout. After each action a test must
 * let the event loop turn before it looks at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContractPrices } from '../../../models/contracts/contract_prices';
import { FundingRate } from '../../../models/contracts/funding_rate';
import { Stats } from '../../../models/contracts/stats';
import { real } from '../../../platform/json/json';
import { FakeSocketClient } from '../../../repositories/websocket/socket_client_fakes';
import { WebsocketRepository } from '../../../repositories/websocket_repository';
import {
  contract,
  FakeContractSource,
  FakeMarketFeed,
  gate,
  statsEntry,
  trade,
  update,
} from './market_stats_feed_fakes';
import { MarketStatsBloc } from './market_stats_bloc';
import { MarketStatsLoaded, MarketStatsLoading, type MarketStatsState } from './market_stats_state';

const A = contract('AAAUSD');
const B = contract('BBBUSD');
const INVERSE = contract('CCCUSD', 'InversePerpetual');

/**
 * Base volume 10 and target volume 20 differ on purpose of the cases below: swapped figures show
 * up in the seeding test.
 */
const entryA = statsEntry({
  contract: 'AAAUSD',
  baseVolume: 10,
  targetVolume: 20,
  high: 110,
  low: 90,
  change24h: 0.0123,
  openInterest: 5,
  fundingRate: 0.0001,
  nextFundingRateTimestamp: 1_700_000_000_000,
  indexPrice: 100.5,
  markPrice: 100.25,
  lastPrice: 100,
});

const turn = () => new Promise((r) => setTimeout(r, 0));

/** A few turns of the event loop: enough for deliveries, handlers and the feed's replies. */
async function idle(_bloc: MarketStatsBloc): Promise<void> {
  // Each turn is a zero timer, so real timers are required; under fake ones this would wait until
  // the test advanced them.
  for (let i = 0; i < 8; i++) await turn();
}

/**
 * The statistics are filled in before the view-model is built, since with a `current` contract it
 * starts loading by itself. B differs from A in its last price, 7 against 100, and in its funding
 * rate, which tells the two apart after a switch.
 */
function setUp(current?: typeof A) {
  const feed = new FakeMarketFeed();
  const contracts = new FakeContractSource(current);
  contracts.stats.set('AAAUSD', entryA);
  contracts.stats.set(
    'BBBUSD',
    statsEntry({ ...entryA, contract: 'BBBUSD', lastPrice: 7, fundingRate: 0.0002 }),
  );
  contracts.stats.set('CCCUSD', statsEntry({ ...entryA, contract: 'CCCUSD' }));
  const bloc = new MarketStatsBloc(contracts, feed);
  const states: MarketStatsState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { feed, contracts, bloc, states };
}

function loaded(bloc: MarketStatsBloc): MarketStatsLoaded {
  expect(bloc.state).toBeInstanceOf(MarketStatsLoaded);
  return bloc.state as MarketStatsLoaded;
}

/**
 * The order matters, as the tests compare whole lists. Funding rate and trades are also queried
 * right after their subscribe; stats and mark price are not.
 */
const SUBSCRIBE_A = [
  'subscribe stats AAAUSD',
  'subscribe fundingrate AAAUSD',
  'query fundingrate AAAUSD',
  'subscribe markprice AAAUSD',
  'subscribe trades AAAUSD',
  'query trades AAAUSD',
];
const RELEASE_A = [
  'unsubscribe stats AAAUSD',
  'unsubscribe fundingrate AAAUSD',
  'unsubscribe markprice AAAUSD',
  'unsubscribe trades AAAUSD',
];

// Without this the fake clock of the timeout test would stay in place for later cases, and the
// silenced `console.error` would stay silent.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MarketStatsBloc switching', () => {
  it('without a selected contract subscribes nothing until the first selection', async () => {
    const { feed, contracts, bloc, states } = setUp();
    await idle(bloc);
    // With nothing selected the state is loaded and empty, not loading.
    expect(bloc.state).toEqual(new MarketStatsLoaded());
    expect(feed.log).toEqual([]);
    contracts.select(A);
    await idle(bloc);
    expect(states[0]).toBeInstanceOf(MarketStatsLoading);
    expect(feed.take()).toEqual(SUBSCRIBE_A);
    const s = loaded(bloc);
    expect(s.currentContract).toBe(A);
    expect(s.lastTrade?.price).toBe(100);
  });

  // For a linear contract the base volume is the volume and the target volume the turnover, 10 and
  // 20; for an inverse one they trade places, 20 and 10.
  it.each([
    ['linear', A, 10, 20],
    ['inverse', INVERSE, 20, 10],
  ])('seeds the figures of a %s contract from its statistics', async (_kind, c, volume, turnOver) => {
    const { bloc } = setUp(c);
    await idle(bloc);
    const s = loaded(bloc);
    expect(s.stats).toEqual(
      new Stats({ volume, turnOver, max: 110, min: 90, change: 0.0123, openInterest: 5 }),
    );
    expect(s.fundingRate).toEqual(new FundingRate({ rate: 0.0001, nextTime: 1_700_000_000_000 }));
    expect(s.prices).toEqual(new ContractPrices({ indexPrice: 100.5, markPrice: 100.25 }));
    expect(s.lastTrade?.price).toBe(100);
    // The seeded trade has a price but no time, because the statistics give only the last price.
    expect(s.lastTrade?.ts).toBeNull();
  });

  it('a contract missing from the statistics loads with the contract alone', async () => {
    const { bloc } = setUp(contract('NONE'));
    await idle(bloc);
    expect(bloc.state).toEqual(new MarketStatsLoaded({ currentContract: contract('NONE') }));
  });

  it('re-selecting the same contract releases, refetches and subscribes anew', async () => {
    const { feed, contracts, bloc } = setUp(A);
    await idle(bloc);
    feed.take();
    contracts.select(A);
    await idle(bloc);
    // The old channels are released before the new ones are taken, even though the contract is the
    // same.
    expect(feed.take()).toEqual([...RELEASE_A, ...SUBSCRIBE_A]);
    expect(contracts.statsCalls).toBe(2);
  });

  it('updates held during a switch are delivered after its loaded state, filtered by contract', async () => {
    const { feed, contracts, bloc, states } = setUp(A);
    await idle(bloc);
    const g = gate();
    // The gate is set before the selection, so the request made by this switch is the one that
    // waits.
    contracts.statsGate = g.promise;
    contracts.select(B);
    await idle(bloc);
    expect(bloc.state).toBeInstanceOf(MarketStatsLoading);
    const statsB = new Stats({ turnOver: 42 });
    feed.stats.next(update('BBBUSD', statsB));
    feed.stats.next(update('AAAUSD', new Stats({ turnOver: 1 })));
    feed.prices.next(update('BBBUSD', new ContractPrices({ markPrice: 8 })));
    feed.trade.next(update('BBBUSD', [trade(3, 9), trade(2, 8)]));
    // An empty trade list must not clear or replace the trade sent just before it.
    feed.trade.next(update('BBBUSD', []));
    const before = states.length;
    g.open();
    await idle(bloc);
    const after = states.slice(before) as MarketStatsLoaded[];
    // The first state after the gate opens still shows the seeded price 7. The held trades come
    // later and end at 9, which shows that they were neither lost nor applied too early.
    expect(after[0]!.lastTrade?.price).toBe(7);
    const s = loaded(bloc);
    expect(s.currentContract).toBe(B);
    expect(s.stats).toBe(statsB);
    expect(s.prices?.markPrice).toBe(8);
    expect(s.lastTrade?.price).toBe(9);
  });

  it('each update replaces its one figure, an update without a record included', async () => {
    const { feed, bloc } = setUp(A);
    await idle(bloc);
    const seeded = loaded(bloc);
    // An update that names the contract but carries null empties the prices. Below, a null update
    // and a trade of another contract change nothing.
    feed.prices.next(update<ContractPrices | null>('AAAUSD', null));
    await idle(bloc);
    expect(bloc.state).toEqual(seeded.withFigures({ prices: null }));
    feed.stats.next(null);
    feed.trade.next(update('OTHER', [trade(1, 1)]));
    await idle(bloc);
    expect(bloc.state).toEqual(seeded.withFigures({ prices: null }));
  });

  it('after a switch the funding line empties, skips the old contract rate and shows the new one', async () => {
    const { feed, contracts, bloc } = setUp(A);
    await idle(bloc);
    // Funding updates carry no contract name, so the view-model cannot filter them by contract as
    // it does the others. The steps below pin down from which moment a rate counts as the new
    // contract's.
    feed.fundingRate.next(new FundingRate({ rate: 0.0003, nextTime: 5 }));
    await idle(bloc);
    expect(loaded(bloc).fundingRate?.rate).toBe(0.0003);

    feed.autoConfirm = false;
    contracts.select(B);
    await turn();
    // The old contract's channel still sends while its release is on the way.
    feed.fundingRate.next(new FundingRate({ rate: 0.0009, nextTime: 6 }));
    // Confirms only the releases, one at a time, and stops before the first subscribe of B, with
    // none of B's channels confirmed yet.
    while (feed.waiting.length > 0 && feed.waiting[0]!.startsWith('unsubscribe')) {
      feed.confirmNext();
      await idle(bloc);
    }
    expect(loaded(bloc).currentContract).toBe(B);
    // B's statistics hold a rate of 0.0002, yet the line stays empty here, and a rate arriving now
    // is skipped too. Rates are shown again once the funding channel of B is confirmed, as the end
    // of this test checks.
    expect(loaded(bloc).fundingRate).toBeNull();
    feed.fundingRate.next(new FundingRate({ rate: 0.0009, nextTime: 6 }));
    await idle(bloc);
    expect(loaded(bloc).fundingRate).toBeNull();

    expect(feed.confirmNext()).toBe('subscribe stats BBBUSD');
    await idle(bloc);
    expect(feed.confirmNext()).toBe('subscribe fundingrate BBBUSD');
    await idle(bloc);
    expect(feed.log).toContain('query fundingrate BBBUSD');
    feed.fundingRate.next(new FundingRate({ rate: 0.0002, nextTime: 7 }));
    await idle(bloc);
    expect(loaded(bloc).fundingRate).toEqual(new FundingRate({ rate: 0.0002, nextTime: 7 }));
  });

  it('a second quick switch releases what the first had subscribed and stops its sequence', async () => {
    const { feed, contracts, bloc } = setUp();
    // Confirmations are held back so that the first sequence is caught waiting on its very first
    // subscribe.
    feed.autoConfirm = false;
    contracts.select(A);
    await idle(bloc);
    expect(feed.take()).toEqual(['subscribe stats AAAUSD']);
    contracts.select(B);
    await idle(bloc);
    // Only the one channel that was asked for is released, never a hold that was not taken.
    expect(feed.take()).toEqual(['unsubscribe stats AAAUSD']);
    feed.confirmNext(); // the first contract's stats
    await idle(bloc);
    feed.confirmNext(); // its release
    await idle(bloc);
    feed.autoConfirm = true;
    while (feed.waiting.length > 0) {
      feed.confirmNext();
      await idle(bloc);
    }
    await idle(bloc);
    const ops = feed.take();
    // Once its only channel is released, the sequence of A must not go on to its funding, price or
    // trade channels, although its stats subscribe was confirmed after the switch.
    expect(ops.filter((o) => o.includes('AAAUSD'))).toEqual([]);
    expect(ops).toEqual(SUBSCRIBE_A.map((o) => o.replace('AAAUSD', 'BBBUSD')));
    expect(loaded(bloc).currentContract).toBe(B);
  });

  it('a failed statistics request keeps the spinner state, subscribes nothing, and the next switch starts over', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { feed, contracts, bloc } = setUp(A);
    await idle(bloc);
    feed.take();
    const g = gate();
    contracts.statsGate = g.promise;
    contracts.select(B);
    await idle(bloc);
    // Rejects the statistics request that is waiting on the gate.
    g.fail(new Error('offline'));
    await idle(bloc);
    expect(errors).toHaveBeenCalled();
    expect(bloc.state).toBeInstanceOf(MarketStatsLoading);
    // The channels of A are released even though the statistics of B failed, and nothing of B is
    // subscribed.
    expect(feed.take()).toEqual(RELEASE_A);
    // The subscriptions were resumed: an update reaches the view-model (and is dropped while loading).
    feed.stats.next(update('BBBUSD', new Stats({ turnOver: 3 })));
    // The failed gate has to go, or the next request would reject on it again.
    contracts.statsGate = undefined;
    contracts.select(B);
    await idle(bloc);
    // Nothing of A is held any more, so nothing is released twice.
    expect(feed.take()).toEqual(SUBSCRIBE_A.map((o) => o.replace('AAAUSD', 'BBBUSD')));
    expect(loaded(bloc).currentContract).toBe(B);
  });

  it('close releases the held channels without waiting and stops listening', async () => {
    const { feed, contracts, bloc } = setUp(A);
    await idle(bloc);
    feed.take();
    // With confirmations off, a `close` that waited for the releases would never return and the
    // test would time out.
    feed.autoConfirm = false;
    await bloc.close();
    expect(feed.take()).toEqual(RELEASE_A);
    expect(
      feed.stats.observed || feed.fundingRate.observed || feed.prices.observed || feed.trade.observed,
    ).toBe(false);
    // A selection after closing must bring no further operations.
    contracts.select(B);
    await turn();
    expect(feed.log).toEqual([]);
  });
});

describe('MarketStatsBloc on the real feed', () => {
  it('goes on with the sequence when a confirmation never comes, after the 10-second wait', async () => {
    vi.useFakeTimers();
    const client = new FakeSocketClient();
    // No confirmation timeout is passed, so the repository's default applies, which the steps
    // below measure.
    const repo = new WebsocketRepository('Test/1.0', {
      createClient: () => client,
      readToken: async () => undefined,
      url: 'ws://feed.test/ws',
    });
    const contracts = new FakeContractSource(A);
    contracts.stats.set('AAAUSD', entryA);
    const bloc = new MarketStatsBloc(contracts, repo);
    await vi.advanceTimersByTimeAsync(0);
    expect(client.takeSent()).toEqual([['subscribe', 'stats:AAAUSD']]);
    // One millisecond short of the limit nothing more may be sent; the next millisecond lets the
    // sequence move on to the funding channel, although stats was never confirmed.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(client.takeSent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.takeSent()).toEqual([['subscribe', 'fundingrate:AAAUSD']]);
    client.confirm('subscribe', 'fundingrate:AAAUSD');
    await vi.advanceTimersByTimeAsync(0);
    // The query does not hold up the sequence: the mark price subscribe goes out in the same turn.
    expect(client.takeSent()).toEqual([
      ['query', 'fundingrate:AAAUSD'],
      ['subscribe', 'markprice:AAAUSD'],
    ]);
    client.receive({ event: 'fundingrate', data: { R: real(0.5), T: 1, NT: 2 } });
    await vi.advanceTimersByTimeAsync(0);
    expect((bloc.state as MarketStatsLoaded).fundingRate?.nextTime).toBe(2);
    await bloc.close();
    repo.dispose();
  });
});

describe('MarketStatsLoaded', () => {
  // The two states are built separately, so they match by value and not by identity. The pattern
  // also fixes the order of the fields and that missing figures print as null.
  it('compares by its five fields and names them in its text', () => {
    const s = new MarketStatsLoaded({ currentContract: A, lastTrade: trade(1, 2) });
    expect(s).toEqual(new MarketStatsLoaded({ currentContract: A, lastTrade: trade(1, 2) }));
    expect(String(s)).toMatch(
      /^MarketStatsLoaded\(currentContract: Contract\(.*\), stats: null, fundingRate: null, prices: null, lastTrade: Trade\(/,
    );
  });
});
