// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { BehaviorSubject, skip } from 'rxjs';
import { Provide } from '../../platform/bloc/provider';
import { loadTranslations } from '../../platform/i18n/translator';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Contract } from '../../models/contracts/contract';
import { ContractPrices } from '../../models/contracts/contract_prices';
import { FundingRate } from '../../models/contracts/funding_rate';
import { Stats } from '../../models/contracts/stats';
import { Trade } from '../../models/contracts/trade';
import {
  marketStatsBlocKey,
  type MarketStatsBloc,
} from '../../blocs/contract/market_stats/market_stats_bloc';
import {
  MarketStatsLoaded,
  MarketStatsLoading,
  type MarketStatsState,
} from '../../blocs/contract/market_stats/market_stats_state';
import { convertSecToHHMMSS, FundingRateCountdown } from './funding_rate_countdown';
import { StatsBox } from './stats_box';

/**
 * Three levels up from src/ui/chart is the project root, against which the translation paths are
 * resolved.
 */
const root = join(import.meta.dirname, '..', '..', '..');
// The translations are read from disk, so the tests can look for real label texts such as 'Mark
// price'.
beforeAll(() => loadTranslations(undefined, (p) => Promise.resolve(readFileSync(join(root, p), 'utf8'))));
// Real timers must come back after each test, because fake.next waits on a real timeout.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A fixed instant that the funding times below are counted from.
 */
const NOW = Date.UTC(2024, 0, 15, 12, 0, 0);
/**
 * Two decimals, so a price of 100.256 is expected as 100.26 and one of 7.5 as 7.50.
 */
const C = new Contract({ name: 'AAAUSD', markPriceDecimalScale: 2 });

/** Enough of the view-model for the box: its state and later states. */
function fakeBloc(initial: MarketStatsState) {
  // A BehaviorSubject replays its current value to a new subscriber. The skip below drops that
  // one, so the stream carries later states only and the current one is read through the getter.
  const states = new BehaviorSubject(initial);
  const bloc = {
    get state() {
      return states.value;
    },
    stream: states.pipe(skip(1)),
  } as unknown as MarketStatsBloc;
  // The box draws at most once per animation frame.
  const next = (s: MarketStatsState) =>
    act(async () => {
      // The 40 ms span two frames at 60 Hz, so the throttled redraw has run before act returns.
      states.next(s);
      await new Promise((r) => setTimeout(r, 40));
    });
  return { bloc, next };
}

/**
 * Hands back the fake, so that a test can push further states into the mounted box.
 */
function renderBox(initial: MarketStatsState) {
  const fake = fakeBloc(initial);
  render(
    <Provide of={marketStatsBlocKey} create={() => fake.bloc} closeOnUnmount={false}>
      <StatsBox />
    </Provide>,
  );
  return fake;
}

/**
 * Figures chosen to check scaling and rounding: a change of 0.0123 on a price of 100 is 1.23 and
 * 1.23%, a rate of -0.0001 is -0.0100%, the turnover rounds up to 1,234,568, and 3,661 seconds
 * ahead is 01:01:01.
 */
function full(change = 0.0123): MarketStatsLoaded {
  return new MarketStatsLoaded({
    currentContract: C,
    stats: new Stats({ change, turnOver: 1_234_567.6 }),
    fundingRate: new FundingRate({ rate: -0.0001, nextTime: NOW + 3_661_000 }),
    prices: new ContractPrices({ markPrice: 100.256 }),
    lastTrade: new Trade({ price: 100 }),
  });
}

/**
 * getByText throws unless exactly one element has this text, so the lookup also proves that the
 * figure is there once.
 */
const colorOf = (text: string) => getComputedStyle(screen.getByText(text)).color;

describe('StatsBox', () => {
  // A loaded state that holds a contract but no figures still counts as loading.
  it.each([
    ['loading', new MarketStatsLoading()],
    ['loaded without figures', new MarketStatsLoaded({ currentContract: C })],
  ])('shows a spinner while %s', (_what, state) => {
    renderBox(state);
    expect(screen.getByTestId('stats-box-loading')).toBeTruthy();
    expect(screen.queryByTestId('stats-box')).toBeNull();
  });

  it('shows every figure in its format and colour', () => {
    // The clock has to be fixed before the render, since the countdown works out its first text
    // from the current time.
    vi.useFakeTimers({ now: NOW });
    renderBox(full());
    expect(screen.getByTestId('stats-last-price').textContent).toBe('100.00');
    expect(colorOf('1.23%')).toBe('rgb(76, 175, 80)');
    // The amount 1.23 and the percentage 1.23% are separate elements with only a flex gap between
    // them, so their texts run together here.
    expect(screen.getByTestId('stats-change').textContent).toBe('1.231.23%');
    expect(screen.getByText('Mark price')).toBeTruthy();
    expect(screen.getByText('100.26')).toBeTruthy();
    expect(colorOf('-0.0100%')).toBe('rgb(255, 82, 82)');
    expect(screen.getByText('01:01:01')).toBeTruthy();
    expect(screen.getByText('1,234,568')).toBeTruthy();
  });

  // Zero belongs to the rising colour; only a change below zero turns red.
  it.each([
    [0, 'rgb(76, 175, 80)', '0.00%'],
    [-0.05, 'rgb(244, 67, 54)', '-5.00%'],
  ])('a change of %s shows in %s', (change, color, percent) => {
    renderBox(full(change));
    expect(colorOf(percent)).toBe(color);
  });

  it('leaves out the lines whose figures are missing', () => {
    // The change of 0.1 does not show either: with no last trade the left part stays empty.
    const s = new MarketStatsLoaded({
      currentContract: C,
      stats: new Stats({ change: 0.1 }),
      fundingRate: new FundingRate({ rate: 0.0002 }),
    });
    renderBox(s);
    expect(screen.queryByTestId('stats-last-price')).toBeNull();
    expect(screen.queryByText('Mark price')).toBeNull();
    expect(screen.getByText('0.0200%')).toBeTruthy();
    expect(screen.queryByText('Next funding')).toBeNull();
    expect(screen.queryByText('24h turnover')).toBeNull();
  });

  it('follows the view-model: the spinner during a switch, then the new figures', async () => {
    const fake = renderBox(full());
    await fake.next(new MarketStatsLoading());
    expect(screen.getByTestId('stats-box-loading')).toBeTruthy();
    // A last trade alone is enough to leave the spinner.
    await fake.next(new MarketStatsLoaded({ currentContract: C, lastTrade: new Trade({ price: 7.5 }) }));
    expect(screen.getByTestId('stats-last-price').textContent).toBe('7.50');
  });
});

describe('convertSecToHHMMSS', () => {
  // Negative input shows as zero, fractions are cut off, and whole days are dropped: 25 hours and
  // 61 seconds are 90,061 seconds, less 86,400 leaves 3,661, shown as 01:01:01.
  it.each([
    [-5, '00:00:00'],
    [0, '00:00:00'],
    [0.5, '00:00:00'],
    [1, '00:00:01'],
    [59, '00:00:59'],
    [3600 + 60 + 1, '01:01:01'],
    [86_399, '23:59:59'],
    [86_400, '00:00:00'],
    [25 * 3600 + 61, '01:01:01'],
  ])('%s seconds show as %s', (seconds, text) => {
    expect(convertSecToHHMMSS(seconds)).toBe(text);
  });
});

describe('FundingRateCountdown', () => {
  // The anchored pattern finds the time text alone, whatever label stands beside it.
  const shown = () => screen.getByText(/^\d\d:\d\d:\d\d$/).textContent;

  it('counts down each second and stops at zero', () => {
    vi.useFakeTimers({ now: NOW });
    // 2.5 seconds show as 2, then 1.5 as 1 and 0.5 as 0. The timer count at the end proves that
    // the timer is gone, not just that the text stands still.
    render(<FundingRateCountdown nextTime={NOW + 2_500} />);
    expect(shown()).toBe('00:00:02');
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe('00:00:01');
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe('00:00:00');
    act(() => vi.advanceTimersByTime(5000));
    expect(shown()).toBe('00:00:00');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a next time in the past shows zero at once and runs no timer', () => {
    vi.useFakeTimers({ now: NOW });
    render(<FundingRateCountdown nextTime={NOW - 60_000} />);
    expect(shown()).toBe('00:00:00');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the clock on each tick, so a slowed timer does not fall behind', () => {
    vi.useFakeTimers({ now: NOW });
    render(<FundingRateCountdown nextTime={NOW + 600_000} />);
    expect(shown()).toBe('00:10:00');
    // A background tab: the clock moves on four minutes while the timer fires once.
    vi.setSystemTime(NOW + 240_000);
    // Firing the timer moves the clock on by one more second, so 600 - 241 = 359 seconds are left,
    // which is 00:05:59. Taking one second off per tick would show 00:09:59.
    act(() => vi.advanceTimersToNextTimer());
    expect(shown()).toBe('00:05:59');
  });

  it('a later next time starts the stopped count again', () => {
    vi.useFakeTimers({ now: NOW });
    const { rerender } = render(<FundingRateCountdown nextTime={NOW + 1_000} />);
    act(() => vi.advanceTimersByTime(3000));
    expect(shown()).toBe('00:00:00');
    // Date.now() is the fake clock, already three seconds past NOW, so exactly eight hours remain.
    rerender(<FundingRateCountdown nextTime={Date.now() + 8 * 3600_000} />);
    expect(shown()).toBe('08:00:00');
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe('07:59:59');
  });

  it('stops its timer when removed', () => {
    vi.useFakeTimers({ now: NOW });
    const { unmount } = render(<FundingRateCountdown nextTime={NOW + 100_000} />);
    // The count of 1 before the removal shows that a timer was running, without which the zero
    // afterwards would prove nothing.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
