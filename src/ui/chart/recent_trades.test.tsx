// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { Contract } from '../../models/contracts/contract';
import { Trade } from '../../models/contracts/trade';
import { Provide } from '../../platform/bloc/provider';
import type { RecentTradesBloc } from '../../blocs/contract/recent_trades/recent_trades_bloc';
import {
  RecentTradesLoaded,
  RecentTradesLoading,
  RecentTradesLoadingFailure,
  type RecentTradesState,
} from '../../blocs/contract/recent_trades/recent_trades_state';
import { SizeConfig } from '../../platform/screen/size_config';
import { RecentTrades, recentTradesBlocKey } from './recent_trades';

/**
 * The two scales set the expected texts: with them a price of 39870.5 reads 39870.50 and a
 * quantity of 0.5 reads 0.500.
 */
const BTC = new Contract({ name: 'BTCUSD', sizePrecision: 3, markPriceDecimalScale: 2 });

const loaded = (trades: Trade[]) => new RecentTradesLoaded({ trades, currentContract: BTC });

/**
 * Renders the tab over a hand-made bloc with just a state, a stream and a close. The getter and
 * the stream read one BehaviorSubject, so they cannot disagree about the current state.
 */
function renderTrades(state: RecentTradesState) {
  const subject = new BehaviorSubject(state);
  const bloc = {
    get state() {
      return subject.value;
    },
    stream: subject.asObservable(),
    close: () => {},
  };
  render(
    <Provide
      of={recentTradesBlocKey}
      create={() => bloc as unknown as RecentTradesBloc}
      closeOnUnmount={false}
    >
      <RecentTrades />
    </Provide>,
  );
}

/**
 * The defaults apply to undefined alone, so a null direction passed by a test reaches the Trade as
 * null.
 */
const trade = (price: number, direction: string | null = 'increase', ts = 0, quantity = 1) =>
  new Trade({ price, direction, ts, quantity });
/**
 * Prices run 100, 101, 102 and so on, so no two neighbours share a price unless a test makes them.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => trade(100 + i));
const priceCells = () => screen.queryAllByTestId('trade-price');

beforeEach(() =>
  SizeConfig.init({ width: 400, height: 800, padding: { left: 0, top: 0, right: 0, bottom: 0 } }),
);
afterEach(cleanup);

describe('RecentTrades', () => {
  // The cases sit on both sides of the limit: 30 is the longest list shown whole, and one more
  // trade brings the count down to 29, not 30.
  it.each([
    [29, 29],
    [30, 30],
    [31, 29],
  ])('shows %i trades as %i rows', (count, shown) => {
    renderTrades(loaded(many(count)));
    expect(priceCells()).toHaveLength(shown);
  });

  it('shows an arrow unless the next older trade has the same price, deciding before the cut', () => {
    renderTrades(loaded([trade(10), trade(10), trade(11)]));
    // The search looks below each cell, so the cell's own test id cannot match. Row 0 is followed
    // by the same price, row 1 by 11, and row 2 by nothing, which counts as a difference.
    expect(priceCells().map((c) => c.querySelector('[data-testid^="trade-"]') !== null)).toEqual([
      false,
      true,
      true,
    ]);
    // The first table must go before the second render, or priceCells would gather the cells of
    // both.
    cleanup();
    // The 29th row's next trade is the 30th, which is cut away but still counts.
    const list = many(31);
    // Index 29 takes over the price 128 of index 28, the last row drawn.
    list[29] = trade(list[28]!.price!);
    renderTrades(loaded(list));
    expect(priceCells()[28]!.querySelector('[data-testid="trade-up"]')).toBeNull();
  });

  it.each([
    ['increase', 'trade-up', 'rgb(20, 204, 127)'],
    ['decrease', 'trade-down', 'rgb(192, 63, 64)'],
    [null, 'trade-down', 'rgb(192, 63, 64)'],
  ])('draws a trade of direction %s with its chevron and colour', (direction, chevron, color) => {
    renderTrades(loaded([trade(39870.5, direction)]));
    const cell = priceCells()[0]!;
    expect(cell.querySelector(`[data-testid="${chevron}"]`)).not.toBeNull();
    expect(cell.textContent).toBe('39870.50');
    expect(getComputedStyle(within(cell).getByText('39870.50')).color).toBe(color);
  });

  it('shows quantity with the size precision, local time and stripes on even rows', () => {
    // Built from local date parts, so the expected 16:05:09 holds in whatever time zone the test
    // runs.
    const ts = new Date(2024, 4, 6, 16, 5, 9).getTime();
    renderTrades(loaded([trade(1, 'increase', ts, 0.5), trade(2), trade(3)]));
    expect(screen.getAllByTestId('trade-quantity')[0]!.textContent).toBe('0.500');
    expect(screen.getAllByTestId('trade-time')[0]!.textContent).toBe('16:05:09');
    expect(priceCells().map((c) => c.dataset.stripe ?? '')).toEqual(['light', '', 'light']);
  });

  it.each([
    ['no trades', loaded([]), 'recent-trades-empty'],
    ['loading', new RecentTradesLoading(), 'recent-trades-loading'],
    ['failed', new RecentTradesLoadingFailure(), 'recent-trades-failure'],
  ])('shows %s as %s', (_name, state, testId) => {
    renderTrades(state);
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.queryByTestId('custom-data-table')).toBeNull();
  });
});
