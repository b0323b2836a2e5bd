/*
 * Checks how the chart view-model loads candles and keeps them current with trades, using fakes
 * for the chart repository, the selected contract and the market feed. `setUp` wires them together
 * and records the emitted states. Tests add events, select a contract or push trade updates, then
 * call `idle` to let the work finish. A gate can hold a chart request open, which lets a test
 * queue further events behind it and check the order in which they take effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { real } from '../../../platform/json/json';
import { ChartData } from '../../../models/contracts/chart_data';
import { Trade } from '../../../models/contracts/trade';
import {
  contract,
  FakeContractSource,
  FakeMarketFeed,
  gate,
  trade,
  update,
} from '../market_stats/market_stats_feed_fakes';
import { ChartBloc } from './chart_bloc';
import { ChartResolutionChanged, LoadChartData } from './chart_event';
import { ChartDataLoaded, ChartDataLoading, ChartDataLoadingFailure, type ChartState } from './chart_state';

const A = contract('AAAUSD');
const B = contract('BBBUSD');
/**
 * A whole minute, so the next candle times can be worked out by hand: after a 5M candle at `T0`
 * the next time is `T0 + 5 * MIN`.
 */
const T0 = Date.UTC(2024, 0, 15, 10, 0);
const MIN = 60_000;

/**
 * The open is fixed at 100 and the high and low stretch to fit the close, so `candle(T0, 120)` has
 * a high of 120 and a low of 100.
 */
function candle(time: number, close = 100, volume = 2): ChartData {
  return new ChartData({
    time,
    open: 100,
    high: Math.max(100, close),
    low: Math.min(100, close),
    close,
    volume: real(volume),
  });
}

/** A chart repository whose answers the test gives, one request at a time when gated. */
class FakeCharts {
  /**
   * Lists calls in order as "name resolution". A call is noted before it waits at the gate, so a
   * pending request is visible too.
   */
  readonly requests: string[] = [];
  candles = new Map<string, ChartData[]>();
  /**
   * It stays set once opened, but a resolved promise holds nothing back, so later requests pass
   * straight through.
   */
  gate: Promise<void> | undefined;
  failing = false;
  async getChartData(contractName: string, resolution: string): Promise<ChartData[]> {
    this.requests.push(`${contractName} ${resolution}`);
    if (this.gate) await this.gate;
    if (this.failing) throw new Error('offline');
    // A contract and resolution without prepared candles gets a single one at `T0`, which is why
    // many expectations end in a count of 1.
    return this.candles.get(`${contractName} ${resolution}`) ?? [candle(T0)];
  }
}

/**
 * A timer callback runs after the pending promise callbacks, so one turn lets a chain of already
 * resolved awaits run on.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));
/**
 * Waits a fixed number of turns instead of for the bloc to settle, because some tests look at it
 * while a gated request is still open.
 */
async function idle(): Promise<void> {
  for (let i = 0; i < 8; i++) await turn();
}

function setUp(current = A) {
  const charts = new FakeCharts();
  const contracts = new FakeContractSource(current);
  const feed = new FakeMarketFeed();
  const bloc = new ChartBloc(charts, contracts, feed);
  const states: ChartState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { charts, contracts, feed, bloc, states };
}

/**
 * Shortens a state to one line; the number at the end of a loaded one is its candle count.
 */
const describeState = (s: ChartState) =>
  s instanceof ChartDataLoaded
    ? `loaded ${s.contract?.name} ${s.resolution} ${s.data.length}`
    : `${s.constructor.name} ${s.resolution}`;

afterEach(() => vi.useRealTimers());

describe('ChartBloc loads', () => {
  it('starts loading at 5M and loads the selected contract at 5M', async () => {
    const { charts, bloc, states } = setUp();
    expect(bloc.state).toEqual(new ChartDataLoading('5M'));
    bloc.add(new LoadChartData());
    await idle();
    expect(charts.requests).toEqual(['AAAUSD 5M']);
    expect(states.map(describeState)).toEqual(['ChartDataLoading 5M', 'loaded AAAUSD 5M 1']);
  });

  it('without a selected contract the load fails', async () => {
    const { contracts, bloc } = setUp();
    // The load yields its loading state before it looks for the contract, so the missing selection
    // is caught inside the handler and ends as a failure.
    contracts.currentContract = undefined;
    bloc.add(new LoadChartData());
    await idle();
    expect(bloc.state).toBeInstanceOf(ChartDataLoadingFailure);
    expect(bloc.state.resolution).toBe('5M');
  });

  it('a resolution change loads at the new code, after the load under way, whose result it replaces', async () => {
    const { charts, bloc, states } = setUp();
    const g = gate();
    charts.gate = g.promise;
    bloc.add(new LoadChartData());
    bloc.add(new ChartResolutionChanged('3H'));
    await idle();
    // Only the first request has gone out: the resolution change waits its turn and does not
    // cancel or overtake the load.
    expect(charts.requests).toEqual(['AAAUSD 5M']);
    g.open();
    await idle();
    expect(charts.requests).toEqual(['AAAUSD 5M', 'AAAUSD 3H']);
    expect(states.map(describeState)).toEqual([
      'ChartDataLoading 5M',
      'loaded AAAUSD 5M 1',
      'ChartDataLoading 3H',
      'loaded AAAUSD 3H 1',
    ]);
  });

  it('a contract switch empties the chart, then loads the new contract at the current resolution', async () => {
    const { contracts, bloc, states } = setUp();
    bloc.add(new ChartResolutionChanged('1H'));
    await idle();
    // Empties the array in place, since the subscriber keeps pushing into this same one.
    states.length = 0;
    contracts.select(B);
    await idle();
    // The empty chart comes first, so the old contract's candles never appear under the new name.
    expect(states.map(describeState)).toEqual([
      'loaded BBBUSD 1H 0',
      'ChartDataLoading 1H',
      'loaded BBBUSD 1H 1',
    ]);
  });

  it('after a failure a contract switch loads at 5M', async () => {
    const { charts, contracts, bloc } = setUp();
    charts.failing = true;
    bloc.add(new ChartResolutionChanged('1D'));
    await idle();
    // The failure state is created without a resolution and falls back to 5M. The '1D' is lost
    // here, and the next load reads its resolution from this state.
    expect(bloc.state).toBeInstanceOf(ChartDataLoadingFailure);
    charts.failing = false;
    contracts.select(B);
    await idle();
    expect(charts.requests.at(-1)).toBe('BBBUSD 5M');
    expect(describeState(bloc.state)).toBe('loaded BBBUSD 5M 1');
  });
});

describe('ChartBloc trades', () => {
  // The candles have to be in place before the event is added, because the load starts from it.
  // The helper uses a resolution change, not `LoadChartData`, so that a test can pick the code.
  async function loadedBloc(candles: ChartData[], resolution = '5M') {
    const env = setUp();
    env.charts.candles.set(`AAAUSD ${resolution}`, candles);
    env.bloc.add(new ChartResolutionChanged(resolution));
    await idle();
    return env;
  }

  const last = (s: ChartState) => (s as ChartDataLoaded).data.at(-1)!;

  it('a trade within the candle grows it; the list emitted before stays as it was', async () => {
    const first = candle(T0 - 5 * MIN);
    const { feed, bloc } = await loadedBloc([first, candle(T0)]);
    const before = bloc.state as ChartDataLoaded;
    // Only the newest trade of an update counts. The one at 30 seconds with price 1 would
    // otherwise pull the low down to 1 and add to the volume.
    feed.trade.next(update('AAAUSD', [trade(T0 + MIN, 104, 3), trade(T0 + 30_000, 1, 1)]));
    await idle();
    expect(before.data.map((c) => c.close)).toEqual([100, 100]);
    const after = bloc.state as ChartDataLoaded;
    // Candles before the last are carried over as the same objects; only the last one is replaced.
    expect(after.data[0]).toBe(first);
    // The high becomes max(100, 104) = 104, the low stays at 100 and the volume is 2 + 3 = 5.
    expect(last(after)).toEqual(
      new ChartData({ time: T0, open: 100, high: 104, low: 100, close: 104, volume: real(5) }),
    );
  });

  it('the first trade of a contract without candles opens its first candle', async () => {
    const { feed, bloc } = await loadedBloc([]);
    feed.trade.next(update('AAAUSD', [trade(T0 + 7, 50, 2)]));
    await idle();
    // The candle starts at the trade's own time, `T0 + 7`, and is not cut back to a full period.
    expect((bloc.state as ChartDataLoaded).data).toEqual([
      new ChartData({ time: T0 + 7, open: 50, high: 50, low: 50, close: 50, volume: real(2) }),
    ]);
  });

  it.each([
    ['another contract', () => update('BBBUSD', [trade(T0 + 1, 1)])],
    ['an empty list', () => update<Trade[]>('AAAUSD', [])],
    ['an empty update', () => null],
  ])('a trade update of %s changes nothing', async (_what, make) => {
    const { feed, bloc } = await loadedBloc([candle(T0)]);
    const before = bloc.state;
    feed.trade.next(make());
    await idle();
    // `toBe` compares identity, so an equal copy emitted by mistake would fail as well.
    expect(bloc.state).toBe(before);
  });

  it('trades that arrive during a load are applied to the freshly loaded list', async () => {
    const { charts, feed, bloc, states } = await loadedBloc([candle(T0)]);
    const g = gate();
    charts.gate = g.promise;
    // Only the 1M answer is changed, so the candle at `T0 + 2 * MIN` can only come from the load
    // under way.
    charts.candles.set('AAAUSD 1M', [candle(T0 + 2 * MIN)]);
    bloc.add(new ChartResolutionChanged('1M'));
    await idle();
    feed.trade.next(update('AAAUSD', [trade(T0 + 2 * MIN + 10, 120, 1)]));
    feed.trade.next(update('AAAUSD', [trade(T0 + 4 * MIN, 90, 1)]));
    await idle();
    expect(bloc.state).toBeInstanceOf(ChartDataLoading);
    g.open();
    await idle();
    const s = bloc.state as ChartDataLoaded;
    expect(s.resolution).toBe('1M');
    // The next time after the loaded candle is `T0 + 3 * MIN`. The first trade lies before it and
    // moves the close to 120; the second, at `T0 + 4 * MIN`, lies past it and opens a candle at
    // 90. The minute between gets no candle.
    expect(s.data.map((c) => [c.time, c.close])).toEqual([
      [T0 + 2 * MIN, 120],
      [T0 + 4 * MIN, 90],
    ]);
    // One state for the load and one for each of the two trades.
    expect(states.filter((x) => x instanceof ChartDataLoaded && x.resolution === '1M')).toHaveLength(3);
  });

  it('a trade while the chart is failed is dropped', async () => {
    const { charts, feed, bloc } = await loadedBloc([candle(T0)]);
    charts.failing = true;
    bloc.add(new ChartResolutionChanged('15M'));
    await idle();
    const failed = bloc.state;
    feed.trade.next(update('AAAUSD', [trade(T0 + 1, 1)]));
    await idle();
    // A trade is applied only to a loaded chart, so it neither changes the failure nor starts a
    // reload.
    expect(bloc.state).toBe(failed);
  });

  // A missing field makes `applyTrade` throw, and the handler turns that into a failure state
  // instead of skipping the trade.
  it.each([
    ['without a time', new Trade({ price: 1, quantity: 1 })],
    ['without a price', new Trade({ ts: T0 + 1, quantity: 1 })],
  ])('a trade %s fails the chart', async (_what, t) => {
    const { feed, bloc } = await loadedBloc([candle(T0)]);
    feed.trade.next(update('AAAUSD', [t]));
    await idle();
    expect(bloc.state).toBeInstanceOf(ChartDataLoadingFailure);
  });

  it('a loaded whole-number volume is added to like a real one', async () => {
    const whole = new ChartData({ time: T0, open: 1, high: 1, low: 1, close: 1, volume: 4 });
    const { feed, bloc } = await loadedBloc([whole]);
    feed.trade.next(update('AAAUSD', [trade(T0 + 1, 1, 0.5)]));
    await idle();
    // The plain number 4 and the traded 0.5 add up to 4.5, and the result is always wrapped as a
    // real.
    expect(last(bloc.state).volume).toEqual(real(4.5));
  });

  it('an unknown resolution fails the chart on the next trade', async () => {
    const { feed, bloc } = await loadedBloc([candle(T0)], '2M');
    // The load hands the code to the repository as it is, so '2M' loads. It is only turned into
    // minutes when a trade has to be applied, and that is where it fails.
    expect(bloc.state).toBeInstanceOf(ChartDataLoaded);
    feed.trade.next(update('AAAUSD', [trade(T0 + 1, 1)]));
    await idle();
    expect(bloc.state).toBeInstanceOf(ChartDataLoadingFailure);
  });

  it('close stops listening to trades and selections', async () => {
    const { feed, contracts, bloc } = await loadedBloc([candle(T0)]);
    await bloc.close();
    // `observed` is false once the subject has no subscriber left, so the bloc's subscription is
    // really gone.
    expect(feed.trade.observed).toBe(false);
    contracts.select(B);
    await idle();
    // Selecting the other contract after the close starts no load, and the last state stays
    // readable.
    expect(describeState(bloc.state)).toBe('loaded AAAUSD 5M 1');
  });
});
