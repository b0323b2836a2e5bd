// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Provide } from '../../platform/bloc/provider';
import { loadTranslations } from '../../platform/i18n/translator';
import { real } from '../../platform/json/json';
import { ChartData } from '../../models/contracts/chart_data';
import { ChartBloc, chartBlocKey } from '../../blocs/contract/chart/chart_bloc';
import { ChartResolutionChanged } from '../../blocs/contract/chart/chart_event';
import {
  contract,
  FakeContractSource,
  FakeMarketFeed,
  gate,
  trade,
  update,
} from '../../blocs/contract/market_stats/market_stats_feed_fakes';
import { chartEntries, formatChartTime, planChartUpdate } from './chart_entries';
import { ChartIntervalSelector } from './chart_interval_selector';
import { TradeChart } from './trade_chart';
import { LONG_PRESS_MS } from './candle_chart';
import { toChartSeconds } from './chart_time';

/**
 * The series methods the tests watch, as mock functions that record their calls. The kind tells
 * the candles from the volume.
 */
interface FakeSeries {
  kind: string;
  setData: ReturnType<typeof vi.fn>;
  update: ReturnType<typeof vi.fn>;
  applyOptions: ReturnType<typeof vi.fn>;
}

/**
 * One record per chart created, shared by the library mock and the tests. The mock reads this list
 * only when a chart is created, so it does not matter that vitest moves the mock above this line.
 */
const charts: { options: Record<string, unknown>; series: FakeSeries[]; removed: boolean }[] = [];

// jsdom does not draw on a canvas, so the chart library is replaced and the tests check what it is
// told to draw.
vi.mock('lightweight-charts', () => ({
  CandlestickSeries: { kind: 'candles' },
  HistogramSeries: { kind: 'volume' },
  ColorType: { Solid: 'solid' },
  CrosshairMode: { Normal: 0 },
  createChart: (_el: HTMLElement, options: Record<string, unknown>) => {
    const record = { options, series: [] as FakeSeries[], removed: false };
    charts.push(record);
    return {
      addSeries: (def: { kind: string }) => {
        const s = { kind: def.kind, setData: vi.fn(), update: vi.fn(), applyOptions: vi.fn() };
        record.series.push(s);
        return s;
      },
      applyOptions: vi.fn(),
      // The panes are made afresh on each call, so stretch factors are accepted but cannot be
      // checked afterwards.
      panes: () => [{ setStretchFactor: vi.fn() }, { setStretchFactor: vi.fn() }],
      subscribeCrosshairMove: vi.fn(),
      unsubscribeCrosshairMove: vi.fn(),
      // Whatever the x position, the answer is 99, far past the end of the short test lists. The
      // long-press test therefore gets the newest candle.
      timeScale: () => ({ coordinateToLogical: () => 99 }),
      // Only sets a flag, by which a test can tell that the view has disposed of its chart.
      remove: () => {
        record.removed = true;
      },
    };
  },
}));

const root = join(import.meta.dirname, '..', '..', '..');
// The real translation files are loaded once, so labels such as 'Interval' can be looked up by
// their text.
beforeAll(() => loadTranslations(undefined, (p) => Promise.resolve(readFileSync(join(root, p), 'utf8'))));
// The list is emptied in place because the mock holds on to this same array. Afterwards charts[0]
// is the chart of the running test.
afterEach(() => {
  cleanup();
  charts.length = 0;
  vi.useRealTimers();
});

/**
 * Ten o'clock sharp lies on a five-minute boundary, so trades a few milliseconds or a second later
 * fall into the bar that starts here.
 */
const T0 = Date.UTC(2024, 0, 15, 10, 0);
/**
 * The last argument comes back as the price precision: the chart is expected to use steps of 0.1
 * and the read-out to show 100.0.
 */
const A = contract('AAAUSD', 'Perpetual', 1);

/**
 * Opens at 100, with high and low stretched just enough to hold the close: a close of 90 gives a
 * high of 100 and a low of 90. The volume is fixed at 2, from which the expected sums start.
 */
function candle(time: number, close = 100): ChartData {
  return new ChartData({
    time,
    open: 100,
    high: Math.max(100, close),
    low: Math.min(100, close),
    close,
    volume: real(2),
  });
}

/**
 * A timeout of 0 resolves only after the promise callbacks already queued have run.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));
/** Turns of the event loop and a frame or two, as the chart draws once per animation frame. */
async function idle() {
  // Several turns, because one step of the loading may queue the next. The 40 ms after them span
  // two frames at 60 Hz. This waits on real timers, so a test may switch to fake ones only after
  // its last call here.
  for (let i = 0; i < 4; i++) await act(turn);
  await act(() => new Promise((r) => setTimeout(r, 40)));
}

/**
 * Mounts the chart over a real ChartBloc whose repository, contract source and market feed are
 * fakes. It returns once the first 5M load has had time to finish and be drawn.
 */
async function renderChart(candles: ChartData[]) {
  const feed = new FakeMarketFeed();
  const contracts = new FakeContractSource(A);
  // The gate is looked up on each request, so a test can set it after the first load and hold back
  // only the next one.
  const repo = { requests: [] as string[], gate: undefined as Promise<void> | undefined };
  const bloc = new ChartBloc(
    {
      getChartData: async (name, resolution) => {
        // Noted before the wait at the gate, so a held request is already listed.
        repo.requests.push(`${name} ${resolution}`);
        if (repo.gate) await repo.gate;
        return candles;
      },
    },
    contracts,
    feed,
  );
  render(
    <Provide of={chartBlocKey} create={() => bloc}>
      <TradeChart />
    </Provide>,
  );
  bloc.add(new ChartResolutionChanged('5M'));
  await idle();
  // The view adds the candle series first and the volume series second; the names here rely on
  // that order.
  const [candleSeries, volumeSeries] = charts[0]!.series;
  return { feed, bloc, repo, candleSeries: candleSeries!, volumeSeries: volumeSeries! };
}

describe('TradeChart', () => {
  it('draws the loaded candles once, then each live trade as an update of the last bars', async () => {
    // The two bars lie five minutes apart, matching the 5M resolution that renderChart asks for.
    const { feed, candleSeries, volumeSeries } = await renderChart([candle(T0 - 5 * 60_000), candle(T0)]);
    expect(charts[0]!.options).toMatchObject({
      localization: { locale: 'en-US' },
      layout: { background: { color: 'transparent' }, attributionLogo: true },
    });
    expect(candleSeries.applyOptions).toHaveBeenCalledWith({
      priceFormat: { type: 'price', precision: 1, minMove: 0.1 },
    });
    expect(candleSeries.setData).toHaveBeenLastCalledWith([
      { time: toChartSeconds(T0 - 300_000), open: 100, high: 100, low: 100, close: 100 },
      { time: toChartSeconds(T0), open: 100, high: 100, low: 100, close: 100 },
    ]);
    // Index 0 is the first argument of the last call, and index 1 the second bar in it.
    expect(volumeSeries.setData.mock.lastCall![0][1]).toMatchObject({ time: toChartSeconds(T0), value: 2 });
    // Counted after the load and compared at the end of the test: live trades may reach the chart
    // through update alone, never by setting the whole list again.
    const sets = [candleSeries.setData.mock.calls.length, volumeSeries.setData.mock.calls.length];

    // One second into the last bar: 104 becomes its high and close, and the volume grows from 2 to
    // 5.
    feed.trade.next(update('AAAUSD', [trade(T0 + 1000, 104, 3)]));
    await idle();
    expect(candleSeries.update).toHaveBeenLastCalledWith({
      time: toChartSeconds(T0),
      open: 100,
      high: 104,
      low: 100,
      close: 104,
    });
    expect(volumeSeries.update).toHaveBeenLastCalledWith(
      expect.objectContaining({ time: toChartSeconds(T0), value: 5 }),
    );

    // Six minutes on, the five-minute bar is over, so a new one begins. It carries the trade's own
    // time, and its four prices are all 99.
    feed.trade.next(update('AAAUSD', [trade(T0 + 6 * 60_000, 99, 1)]));
    await idle();
    expect(candleSeries.update).toHaveBeenLastCalledWith({
      time: toChartSeconds(T0 + 6 * 60_000),
      open: 99,
      high: 99,
      low: 99,
      close: 99,
    });
    expect([candleSeries.setData.mock.calls.length, volumeSeries.setData.mock.calls.length]).toEqual(sets);
  });

  it('trades of one frame are drawn together with the latest figures, and each frame draws its own', async () => {
    const { feed, candleSeries } = await renderChart([candle(T0)]);
    feed.trade.next(update('AAAUSD', [trade(T0 + 1, 101, 1)]));
    await idle();
    // Taken once the first trade has been drawn, so the checks below can ask for exactly one more
    // call per frame.
    const drawn = candleSeries.update.mock.calls.length;
    // All three arrive before a frame can run. The single draw still holds the high of 102 and the
    // low of 97 that came and went in between, with the last price 98 as the close.
    for (const price of [102, 97, 98]) feed.trade.next(update('AAAUSD', [trade(T0 + 2, price, 1)]));
    await idle();
    expect(candleSeries.update.mock.calls.length).toBe(drawn + 1);
    expect(candleSeries.update).toHaveBeenLastCalledWith({
      time: toChartSeconds(T0),
      open: 100,
      high: 102,
      low: 97,
      close: 98,
    });
    // The next trade is drawn in its own frame, never held back for later ones.
    feed.trade.next(update('AAAUSD', [trade(T0 + 3, 99, 1)]));
    await idle();
    expect(candleSeries.update.mock.calls.length).toBe(drawn + 2);
    expect(candleSeries.update.mock.lastCall![0]).toMatchObject({ close: 99 });
  });

  it('a series whose newest bar reads the same is not updated again', async () => {
    const { feed, candleSeries, volumeSeries } = await renderChart([candle(T0, 101)]);
    // Each series is compared on its own: a trade at 101 leaves the candle's four prices as they
    // were, while the volume goes from 2 to 3.
    const before = [candleSeries.update.mock.calls.length, volumeSeries.update.mock.calls.length];
    // At the last close, inside the high and low: only the volume changes.
    feed.trade.next(update('AAAUSD', [trade(T0 + 1, 101, 1)]));
    await idle();
    expect(candleSeries.update.mock.calls.length).toBe(before[0]);
    expect(volumeSeries.update).toHaveBeenCalledTimes(before[1]! + 1);
    expect(volumeSeries.update.mock.lastCall![0]).toMatchObject({ time: toChartSeconds(T0), value: 3 });
    // A new close is drawn again.
    feed.trade.next(update('AAAUSD', [trade(T0 + 2, 102, 1)]));
    await idle();
    expect(candleSeries.update).toHaveBeenLastCalledWith({
      time: toChartSeconds(T0),
      open: 100,
      high: 102,
      low: 100,
      close: 102,
    });
  });

  it('shows the selector and a spinner in the chart place while loading, then the new candles', async () => {
    const { bloc, repo, candleSeries } = await renderChart([candle(T0)]);
    const sets = candleSeries.setData.mock.calls.length;
    // Holds the 3H request open, so the loading state lasts long enough to be looked at.
    const g = gate();
    repo.gate = g.promise;
    // The drop-down opens on mouse down, not on click, and its choices then appear in an element
    // with the listbox role.
    fireEvent.mouseDown(screen.getByTestId('interval-hours'));
    fireEvent.click(within(screen.getByRole('listbox')).getByText('3h'));
    await idle();
    expect(screen.getByTestId('trade-chart-loading')).toBeTruthy();
    expect(screen.getByTestId('chart-interval-selector')).toBeTruthy();
    // The new resolution is in the state while its candles are still on the way.
    expect(bloc.state.resolution).toBe('3H');
    g.open();
    await idle();
    expect(repo.requests).toEqual(['AAAUSD 5M', 'AAAUSD 3H']);
    expect(screen.queryByTestId('trade-chart-loading')).toBeNull();
    // The extra call lands on the series created at the start, so the chart lives on through the
    // loading and is not built anew.
    expect(candleSeries.setData).toHaveBeenCalledTimes(sets + 1);
  });

  it('a long press shows the read-out of the pressed candle, and a tap hides it', async () => {
    // The two candles close at 90 and 102, so the figures in the read-out tell which one was
    // picked.
    await renderChart([candle(T0 - 60_000, 90), candle(T0, 102)]);
    // Only after renderChart, whose waits need real timers.
    vi.useFakeTimers();
    const chart = screen.getByTestId('candle-chart');
    fireEvent.pointerDown(chart, { clientX: 200, clientY: 100 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(chart);
    const readOut = screen.getByTestId('candle-read-out');
    const value = (label: string) => within(readOut).getByTestId(`read-out-${label}`).textContent;
    expect(value('Date')).toBe(formatChartTime(T0));
    expect([value('Open'), value('High'), value('Low'), value('Close')]).toEqual([
      '100.0',
      '102.0',
      '100.0',
      '102.0',
    ]);
    // The change is counted from the candle's own open: 102 - 100 = 2.0, or 2.00%. Counted from
    // the previous close of 90 it would be 12.
    expect([value('Change'), value('Change%'), value('Amount')]).toEqual(['2.0', '2.00%', '2']);
    // A new press hides the read-out at once, with no need to let the time run or lift the
    // pointer.
    fireEvent.pointerDown(chart, { clientX: 10, clientY: 10 });
    expect(screen.queryByTestId('candle-read-out')).toBeNull();
  });

  it('a press that moves is a drag, not a long press', async () => {
    await renderChart([candle(T0)]);
    vi.useFakeTimers();
    const chart = screen.getByTestId('candle-chart');
    fireEvent.pointerDown(chart, { clientX: 200, clientY: 100 });
    fireEvent.pointerMove(chart, { clientX: 150, clientY: 100 });
    // Twice the press time would also catch a timer that the move had merely started again.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(screen.queryByTestId('candle-read-out')).toBeNull();
  });

  it('an empty loaded list draws an empty chart, not a spinner', async () => {
    // A loaded list without candles is a finished load, so the series is given an empty list.
    const { candleSeries } = await renderChart([]);
    expect(screen.queryByTestId('trade-chart-loading')).toBeNull();
    expect(candleSeries.setData).toHaveBeenCalledWith([]);
  });

  it('removes the chart with the view', async () => {
    await renderChart([candle(T0)]);
    // Unmounts within the test, as the record has to be read before afterEach empties the list.
    cleanup();
    expect(charts[0]!.removed).toBe(true);
  });
});

describe('chart entries', () => {
  it('take each candle with its volume as a real, twice', () => {
    // The volume of 7 is expected under two names, volume and amount.
    const whole = new ChartData({ time: T0, open: 1, high: 2, low: 0.5, close: 1.5, volume: 7 });
    expect(chartEntries([whole])).toEqual([
      { time: T0, open: 1, high: 2, low: 0.5, close: 1.5, volume: 7, amount: 7 },
    ]);
  });

  it('label times as year-month-day hour:minute in local time', () => {
    // The 59 seconds are cut off, not rounded up to 07:04. Local date parts keep the result the
    // same in each time zone.
    expect(formatChartTime(new Date(2024, 0, 5, 7, 3, 59).getTime())).toBe('2024-01-05 07:03');
  });

  // c2 and c2b share a time and differ in the close, like a last bar before and after a trade; c3
  // starts a minute later.
  const c1 = candle(T0);
  const c2 = candle(T0 + 60_000);
  const c2b = candle(T0 + 60_000, 101);
  const c3 = candle(T0 + 120_000);
  // An update names the first index to draw again, while set replaces the whole list. A fresh
  // candle with equal figures counts as changed, so earlier candles are compared as objects, not
  // by value. A candle older than the last one also forces a set, because the library's update
  // accepts only the newest bar or a later one.
  it.each([
    ['nothing drawn yet', undefined, [c1], { kind: 'set' }],
    ['the same list', [c1, c2], 'same', { kind: 'none' }],
    ['the last candle replaced', [c1, c2], [c1, c2b], { kind: 'update', from: 1 }],
    ['a candle appended', [c1, c2], [c1, c2, c3], { kind: 'update', from: 2 }],
    ['the first candle of an empty list', [], [c1], { kind: 'update', from: 0 }],
    ['an earlier candle changed', [c1, c2], [candle(T0), c2b], { kind: 'set' }],
    ['a list emptied', [c1], [], { kind: 'set' }],
    ['the last candle replaced and one appended', [c1, c2], [c1, c2b, c3], { kind: 'update', from: 1 }],
    ['a candle before the last', [c1, c3], [c1, c3, c2], { kind: 'set' }],
    ['an equal copy of the same candles', [c1, c2], [c1, c2], { kind: 'none' }],
  ] as const)('plan the drawing for %s', (_what, before, after, plan) => {
    // 'same' passes the very same array; the last case passes another array holding the same
    // candles, and both must plan nothing.
    const next = after === 'same' ? before! : after;
    expect(planChartUpdate(before, next)).toEqual(plan);
  });
});

describe('ChartIntervalSelector', () => {
  // The current code belongs to the caller, so a pick is only collected here. A test renders again
  // with the new code to play the parent's part.
  function renderSelector(current: string) {
    const picked: string[] = [];
    const view = render(<ChartIntervalSelector onChanged={(c) => picked.push(c)} current={current} />);
    // Returns text and colour together, so one check covers both the selection and the
    // highlighting. The pattern takes minute and hour labels in lower case, such as 5m or 12h.
    const shown = (id: string) => {
      const el = within(screen.getByTestId(id)).getByText(/^\d+[mh]$/);
      return [el.textContent, getComputedStyle(el).color];
    };
    return { picked, shown, view };
  }
  const YELLOW = 'rgb(255, 235, 59)';
  const WHITE = 'rgb(255, 255, 255)';

  it('by default shows 5m in yellow, 1h and 1D in white, after the interval label', () => {
    const { shown } = renderSelector('5M');
    expect(screen.getByText('Interval')).toBeTruthy();
    expect(shown('interval-minutes')).toEqual(['5m', YELLOW]);
    expect(shown('interval-hours')).toEqual(['1h', WHITE]);
    expect(getComputedStyle(screen.getByTestId('interval-day')).color).toBe(WHITE);
    expect(screen.getByTestId('interval-day').textContent).toBe('1D');
  });

  it('a pick of 3H sets the hour drop-down and brings the minute one back to 1M', () => {
    const { picked, shown, view } = renderSelector('5M');
    // The minute drop-down is left alone in this test, so its move from 5m to 1m comes from the
    // hour pick.
    fireEvent.mouseDown(screen.getByTestId('interval-hours'));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['1h', '3h', '4h', '6h', '12h']);
    fireEvent.click(within(screen.getByRole('listbox')).getByText('3h'));
    expect(picked).toEqual(['3H']);
    // The highlighting follows the current code, so the yellow moves to the hours only with this
    // render.
    view.rerender(<ChartIntervalSelector onChanged={(c) => picked.push(c)} current="3H" />);
    expect(shown('interval-minutes')).toEqual(['1m', WHITE]);
    expect(shown('interval-hours')).toEqual(['3h', YELLOW]);
  });

  it('the day button resets both drop-downs and picks 1D', () => {
    // Starts from 15M so that the reset to 1m can be seen.
    const { picked, shown, view } = renderSelector('15M');
    expect(shown('interval-minutes')).toEqual(['15m', YELLOW]);
    fireEvent.click(screen.getByTestId('interval-day'));
    expect(picked).toEqual(['1D']);
    view.rerender(<ChartIntervalSelector onChanged={() => {}} current="1D" />);
    expect(shown('interval-minutes')).toEqual(['1m', WHITE]);
    expect(getComputedStyle(screen.getByTestId('interval-day')).color).toBe(YELLOW);
  });

  // The selections live inside the selector and change through picks. With 5M passed in from
  // outside, the minutes stay at 1m and the hours at 4h, and neither is yellow because neither
  // matches the current code.
  it('a new current code moves only the highlighting, not the selections', () => {
    const { shown, view } = renderSelector('4H');
    view.rerender(<ChartIntervalSelector onChanged={() => {}} current="5M" />);
    expect(shown('interval-minutes')).toEqual(['1m', WHITE]);
    expect(shown('interval-hours')).toEqual(['4h', WHITE]);
  });
});
