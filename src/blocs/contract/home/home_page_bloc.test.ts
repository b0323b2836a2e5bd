/*
 * Drives the home page bloc with streams, request answers and display frames that the test
 * controls. A load emits the loading state, asks for menu, statistics and banners together,
 * publishes the loaded state, and then subscribes to the stats and trades channels and queries the
 * trades. Updates pushed into the two subjects after that are collected by the bloc and become
 * visible when a frame runs. A test must therefore let the bloc settle, run the frame and let it
 * settle again before it reads the new state.
 */
import { describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { PromotionBanner } from '../../../models/cms/promotion_banner';
import { Contract } from '../../../models/contracts/contract';
import { ContractStats } from '../../../models/contracts/contract_stats';
import { Stats } from '../../../models/contracts/stats';
import { Trade } from '../../../models/contracts/trade';
import { ContractData } from '../../../repositories/contract_data';
import { HomePageBloc } from './home_page_bloc';
import { FetchDataException } from '../../../repositories/app_exception';
import { LoadHomePage, StatsUpdated, TradeUpdated } from './home_page_event';
import { HomePageLoaded, HomePageLoading, type HomePageState } from './home_page_state';
import { withStreams } from '../../../repositories/websocket/feed_stream_fakes';
import { ManualFrames } from '../../../platform/bloc/frame_fakes';

/**
 * One inverse and one other contract, so that both ways of reading the volumes are covered.
 */
const A = new Contract({ name: 'A', type: 'InversePerpetual', markPriceDecimalScale: 1 });
const B = new Contract({ name: 'B', type: 'Perpetual', markPriceDecimalScale: 2 });
const banner = new PromotionBanner({ id: 1, url: 'app:home', imageUrl: 'http://cms/x.png', show: true });

/**
 * The two volumes differ widely, so a swapped pair cannot pass unnoticed. A null price stands for
 * a contract with no last trade.
 */
function ticker(name: string, lastPrice: number | null) {
  return new ContractStats({
    contract: name,
    baseVolume: 10.5,
    targetVolume: 2000.5,
    high: 3.5,
    low: 1.5,
    change24h: 0.25,
    openInterest: 7.5,
    lastPrice,
  });
}

/**
 * Each entry replaces one answer; those left out succeed with the defaults in setUp.
 */
interface Options {
  menu?: () => Promise<Map<string, Contract[]>>;
  stats?: () => Promise<Map<string, ContractStats>>;
  banners?: () => Promise<PromotionBanner[]>;
  subscribe?: () => Promise<true | undefined>;
}

function setUp(o: Options = {}) {
  // A plain subject keeps nothing for later subscribers, so an update reaches the bloc only if it
  // is already listening.
  const stats = new Subject<ContractData<Stats | null> | null>();
  const trade = new Subject<ContractData<Trade[]> | null>();
  const feed = withStreams({
    stats,
    trade,
    subscribe: vi.fn(o.subscribe ?? (async () => true as const)),
    query: vi.fn(async () => undefined),
    unsubscribe: vi.fn(async () => true as const),
  });
  const contracts = {
    getContracts: vi.fn(o.menu ?? (async () => new Map([['X', [A, B]]]))),
    getContractsStats: vi.fn(
      o.stats ??
        (async () =>
          new Map([
            ['A', ticker('A', 100.5)],
            ['B', ticker('B', null)],
          ])),
    ),
  };
  const cms = { getPromotionBanners: vi.fn(o.banners ?? (async () => [banner])) };
  // No frame comes by itself; updates stay unpublished until a test runs one.
  const frames = new ManualFrames();
  const bloc = new HomePageBloc(cms, contracts, feed, frames);
  const states: HomePageState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  /** Lets the updates handled so far come to a frame. */
  const frame = async () => {
    // The pushed events must be handled first, since handling them is what requests the frame. The
    // second wait covers the work the frame itself starts.
    await bloc.settled();
    frames.run();
    await bloc.settled();
  };
  return { bloc, states, feed, stats, trade, frames, frame };
}

/**
 * A cast without a check: call it once a load has published its result.
 */
const loaded = (bloc: HomePageBloc) => bloc.state as HomePageLoaded;

describe('HomePageBloc', () => {
  it('seeds from the statistics: an inverse contract swaps volume and turnover, trades carry only the price', async () => {
    const { bloc, states, feed } = setUp();
    bloc.add(new LoadHomePage());
    await bloc.settled();
    expect(states.map((s) => s.constructor)).toEqual([HomePageLoading, HomePageLoaded]);
    const s = loaded(bloc);
    expect(s.contracts).toEqual(['A', 'B']);
    expect(s.contractsDetails.get('A')).toBe(A);
    // A is inverse, so its volume is the target volume, 2000.5, and its turnover the base volume,
    // 10.5. B below keeps them the other way round.
    expect(s.stats.get('A')).toEqual(
      new Stats({ volume: 2000.5, turnOver: 10.5, max: 3.5, min: 1.5, change: 0.25, openInterest: 7.5 }),
    );
    expect(s.stats.get('B')).toMatchObject({ volume: 10.5, turnOver: 2000.5, updatedAt: null });
    expect(s.lastTrades.get('A')).toEqual(new Trade({ price: 100.5 }));
    // A null last price gives a trade with no fields set, so the row still has an entry in the
    // map.
    expect(s.lastTrades.get('B')).toEqual(new Trade({}));
    expect(s.banners).toEqual([banner]);
    // One call per channel with all the names, stats before trades.
    expect(feed.subscribe.mock.calls).toEqual([
      ['stats', ['A', 'B']],
      ['trades', ['A', 'B']],
    ]);
    expect(feed.query).toHaveBeenCalledWith('trades', ['A', 'B']);
  });

  it('a failing banner list still publishes the rows with no banners', async () => {
    const { bloc } = setUp({ banners: () => Promise.reject(new Error('cms down')) });
    bloc.add(new LoadHomePage());
    await bloc.settled();
    expect(loaded(bloc).banners).toEqual([]);
    expect(loaded(bloc).contracts).toEqual(['A', 'B']);
  });

  it('a failing statistics fetch publishes no rows, keeps the banners, and still subscribes', async () => {
    const { bloc, feed } = setUp({ stats: () => Promise.reject(new Error('api down')) });
    bloc.add(new LoadHomePage());
    await bloc.settled();
    expect(loaded(bloc).contracts).toEqual([]);
    expect(loaded(bloc).banners).toEqual([banner]);
    // With no rows the list of names is empty, but the subscribing step is not skipped.
    expect(feed.subscribe).toHaveBeenCalledWith('stats', []);
  });

  it('asks for the menu, the statistics and the banners together, and publishes once all three are in', async () => {
    // Collects one resolver per request, in the order the requests were made.
    const answers: Array<() => void> = [];
    const later =
      <T>(value: T) =>
      () =>
        new Promise<T>((ok) => answers.push(() => ok(value)));
    const { bloc, states } = setUp({
      menu: later(new Map([['X', [A, B]]])),
      stats: later(new Map([['A', ticker('A', 100.5)]])),
      banners: later([banner]),
    });
    bloc.add(new LoadHomePage());
    // Three requests are open while none has been answered, which a load that awaited them in turn
    // could never reach.
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    answers[0]!();
    answers[1]!();
    await Promise.resolve();
    // Two of the three answers are in, and still nothing but the loading state has been published.
    expect(states.map((s) => s.constructor)).toEqual([HomePageLoading]);
    answers[2]!();
    await bloc.settled();
    expect(states.map((s) => s.constructor)).toEqual([HomePageLoading, HomePageLoaded]);
    // The menu also holds B, but the rows follow the names in the statistics.
    expect(loaded(bloc).contracts).toEqual(['A']);
    expect(loaded(bloc).banners).toEqual([banner]);
  });

  it.each([
    ['menu', { menu: () => Promise.reject(new FetchDataException('menu')) }, 'menu'],
    ['statistics', { stats: () => Promise.reject(new FetchDataException('stats')) }, 'stats'],
    [
      "menu and statistics (the menu's error)",
      {
        // Both requests fail here with different texts, which shows which of the two errors is
        // kept.
        menu: () => Promise.reject(new FetchDataException('menu')),
        stats: () => Promise.reject(new FetchDataException('stats')),
      },
      'menu',
    ],
  ])('a failed %s: no rows, its error kept, the banners shown', async (_name, options: Options, failed) => {
    const { bloc } = setUp(options);
    bloc.add(new LoadHomePage());
    await bloc.settled();
    expect(loaded(bloc).contracts).toEqual([]);
    expect(loaded(bloc).stats.size).toBe(0);
    // The state keeps the exception's string form, whose last part is the message given above.
    expect(loaded(bloc).marketError).toBe(`Error During Communication: : ${failed}`);
    expect(loaded(bloc).banners).toEqual([banner]);
  });

  it('a failed market list carries its error, and a new load that succeeds brings the rows without it', async () => {
    let fail = true;
    const { bloc } = setUp({
      stats: async () => {
        // The flag is read on each call, so the same bloc can fail first and succeed on its next
        // load.
        if (fail)
          throw new FetchDataException(`Error occured while Communication with Server with StatusCode : 500`);
        return new Map([['A', ticker('A', 100.5)]]);
      },
    });
    bloc.add(new LoadHomePage());
    await bloc.settled();
    expect(loaded(bloc).marketError).toBe(
      'Error During Communication: : Error occured while Communication with Server with StatusCode : 500',
    );
    fail = false;
    bloc.add(new LoadHomePage());
    await bloc.settled();
    expect(loaded(bloc).contracts).toEqual(['A']);
    // The error belongs to one load; a successful one must clear it, or the page would show rows
    // and an old failure together.
    expect(loaded(bloc).marketError).toBeNull();
  });

  it('leaves out a statistics name that the menu lacks and lists the rest', async () => {
    const { bloc } = setUp({ menu: async () => new Map([['X', [B]]]) });
    bloc.add(new LoadHomePage());
    await bloc.settled();
    // The default statistics name A and B, but A has no contract details in this menu and so gets
    // no row.
    expect(loaded(bloc).contracts).toEqual(['B']);
  });

  it('updates arriving during the subscriptions wait and are applied after the load', async () => {
    // The executor runs at once, so confirm is set before use. Both subscribe calls share this
    // promise, and one confirm releases them both.
    let confirm!: (v: true) => void;
    const confirmed = new Promise<true>((r) => (confirm = r));
    const { bloc, states, stats, trade, feed, frame } = setUp({ subscribe: () => confirmed });
    bloc.add(new LoadHomePage());
    await vi.waitFor(() => expect(feed.subscribe).toHaveBeenCalled());
    const live = new Stats({ change: -0.01 });
    stats.next(new ContractData('A', live));
    // The first trade of an update is the one shown, so 5.5 is expected and not 4.5.
    trade.next(new ContractData('B', [new Trade({ price: 5.5 }), new Trade({ price: 4.5 })]));
    // Loading and loaded are already out, because the rows are published before the subscriptions
    // are confirmed.
    expect(states).toHaveLength(2);
    confirm(true);
    // The query follows the subscriptions, so once it is called the load has got past the step
    // that held the updates back.
    await vi.waitFor(() => expect(feed.query).toHaveBeenCalled());
    await frame();
    // Both updates come in one frame: one state.
    expect(states).toHaveLength(3);
    expect(loaded(bloc).stats.get('A')).toBe(live);
    expect(loaded(bloc).lastTrades.get('B')?.price).toBe(5.5);
  });

  it.each([
    ['an empty stats update', (f: ReturnType<typeof setUp>) => f.stats.next(null)],
    [
      'a stats update without a record',
      (f: ReturnType<typeof setUp>) => f.stats.next(new ContractData('A', null)),
    ],
    ['an empty trades update', (f: ReturnType<typeof setUp>) => f.trade.next(null)],
    [
      'a trades update without trades',
      (f: ReturnType<typeof setUp>) => f.trade.next(new ContractData('A', [])),
    ],
  ])('%s publishes nothing', async (_name, push) => {
    const f = setUp();
    f.bloc.add(new LoadHomePage());
    await f.bloc.settled();
    push(f);
    await f.frame();
    // Just the two states of the load, even though a frame was run.
    expect(f.states).toHaveLength(2);
  });

  it('a stats update for a name not listed adds an entry; each frame publishes a fresh state', async () => {
    const { bloc, states, stats, frame } = setUp();
    bloc.add(new LoadHomePage());
    await bloc.settled();
    const before = loaded(bloc);
    stats.next(new ContractData('Z', new Stats({ change: 0 })));
    await frame();
    expect(states).toHaveLength(3);
    expect(loaded(bloc).stats.has('Z')).toBe(true);
    // The earlier state must not change after it was published, so the new entry has to go into a
    // fresh map.
    expect(before.stats.has('Z')).toBe(false);
    // The new name gets statistics but no row: the list of contracts is fixed by the load.
    expect(loaded(bloc).contracts).toEqual(['A', 'B']);
  });

  it('shows every update of a frame in one state, the newest per contract', async () => {
    const { bloc, states, stats, trade, frames, frame } = setUp();
    bloc.add(new LoadHomePage());
    await bloc.settled();
    // A hundred updates. Odd numbers go to A and even ones to B, so the last stats are 49 / 100 =
    // 0.49 for A and 50 / 100 = 0.5 for B. The trades all go to A and end at price 50.
    for (let i = 1; i <= 50; i++) {
      stats.next(new ContractData(i % 2 ? 'A' : 'B', new Stats({ change: i / 100 })));
      trade.next(new ContractData('A', [new Trade({ price: i })]));
    }
    await bloc.settled();
    expect(states).toHaveLength(2);
    // However many updates are handled, a single frame is requested for them.
    expect(frames.pending).toBe(1);
    await frame();
    expect(states).toHaveLength(3);
    expect(loaded(bloc).stats.get('A')?.change).toBe(0.49);
    expect(loaded(bloc).stats.get('B')?.change).toBe(0.5);
    expect(loaded(bloc).lastTrades.get('A')?.price).toBe(50);
    // B had no trade in this frame and keeps the empty one from its null last price.
    expect(loaded(bloc).lastTrades.get('B')).toEqual(new Trade({}));
  });

  it('a fresh load does not take updates handled before it', async () => {
    const { bloc, stats, frame } = setUp();
    bloc.add(new LoadHomePage());
    await bloc.settled();
    stats.next(new ContractData('A', new Stats({ change: 9 })));
    bloc.add(new LoadHomePage());
    await frame();
    // 0.25 is the change in the fetched statistics. The 9 was still waiting for its frame when the
    // new load began, and must not be laid over the newer rows.
    expect(loaded(bloc).stats.get('A')?.change).toBe(0.25);
  });

  it('ignores updates before a load', async () => {
    const { bloc, states } = setUp();
    bloc.add(new StatsUpdated('A', new Stats({})));
    bloc.add(new TradeUpdated('A', new Trade({})));
    await bloc.settled();
    // The stream leaves out the initial state, so an empty list means the updates published
    // nothing.
    expect(states).toEqual([]);
  });

  it('close stops both streams and unsubscribes no channel', async () => {
    const { bloc, stats, trade, feed, frames } = setUp();
    bloc.add(new LoadHomePage());
    await bloc.settled();
    // Handled but not yet shown, so a frame is pending when the bloc closes; the close has to
    // cancel it.
    stats.next(new ContractData('A', new Stats({ change: 9 })));
    await bloc.settled();
    await bloc.close();
    expect(frames.pending).toBe(0);
    expect(stats.observed).toBe(false);
    expect(trade.observed).toBe(false);
    expect(feed.unsubscribe).not.toHaveBeenCalled();
  });
});
