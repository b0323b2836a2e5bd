// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { BehaviorSubject } from 'rxjs';
import { OrderbookEntity } from '../../../models/contracts/orderbook_entity';
import { Contract } from '../../../models/contracts/contract';
import { Provide } from '../../../platform/bloc/provider';
import type { OrderbookBloc } from '../../../blocs/contract/orderbook/orderbook_bloc';
import {
  OrderbookLoaded,
  OrderbookLoading,
  type OrderbookState,
} from '../../../blocs/contract/orderbook/orderbook_state';
import { SizeConfig } from '../../../platform/screen/size_config';
import { Orderbook, orderbookBlocKey, updateEntitiesWithTotal } from './orderbook';
import { OrderbookTable, type OrderbookTableProps } from './orderbook_table';

/**
 * The two scales differ on purpose: volumes print with three decimals and prices with two, so an
 * expected text also shows which of them was used.
 */
const BTC = new Contract({ name: 'BTCUSD', sizePrecision: 3, markPriceDecimalScale: 2 });

/**
 * Builds levels from [price, volume] pairs in the given order. Running totals start at the first
 * pair, so a side is listed best price first.
 */
const entities = (list: readonly (readonly [number, number | null])[]) =>
  list.map(([price, volume]) => new OrderbookEntity({ price, volume }));

/**
 * Stands in for the bloc with just a state, a stream and a close, hence the cast through unknown.
 * The subject feeds both the getter and the stream, so a push changes what either one reports.
 */
function fakeBloc(state: OrderbookState) {
  const subject = new BehaviorSubject(state);
  return {
    bloc: {
      // A getter, because a plain property would stay at the first state after a push.
      get state() {
        return subject.value;
      },
      stream: subject.asObservable(),
      close: () => {},
    } as unknown as OrderbookBloc,
    push: (s: OrderbookState) => subject.next(s),
  };
}

/**
 * Mounts the book under the same key that Orderbook looks up and hands back the fake, so that a
 * test can push further states.
 */
function renderOrderbook(state: OrderbookState) {
  const fake = fakeBloc(state);
  render(
    <Provide of={orderbookBlocKey} create={() => fake.bloc} closeOnUnmount={false}>
      <Orderbook />
    </Provide>,
  );
  return fake;
}

const loaded = (
  buy: readonly (readonly [number, number | null])[],
  sell: readonly (readonly [number, number | null])[],
) =>
  new OrderbookLoaded({
    buy: entities(buy),
    sell: entities(sell),
    prices: null,
    trade: null,
    currentContract: BTC,
  });

/**
 * Rows come back in document order, so index 0 is the top row. An empty side has no such
 * container, and the lookup throws.
 */
const rows = (testId: 'bids' | 'asks') => within(screen.getByTestId(testId)).getAllByTestId('orderbook-row');
/** Bar lengths as fractions of the row (the bar spans the row, scaled along it), to four places. */
const barWidths = (testId: 'bids' | 'asks') =>
  rows(testId).map((r) => {
    // A transform of scaleX(0.5) gives 0.5. If nothing matches, the result is NaN, which fails the
    // comparison instead of passing as a bar of length 0.
    const scale = /scaleX\(([^)]*)\)/.exec(within(r).getByTestId('orderbook-bar').style.transform)?.[1];
    return Number(Number(scale).toFixed(4));
  });
/**
 * Rounds expected values just as barWidths does: 1/6 becomes 0.1667 on both sides, so toEqual can
 * compare them exactly.
 */
const fractions = (...f: number[]) => f.map((x) => Number(x.toFixed(4)));
/**
 * Span texts from left to right. The bar is a div and adds no entry, so the order of the columns
 * can be read off directly.
 */
const texts = (row: HTMLElement) => [...row.querySelectorAll('span')].map((s) => s.textContent);

// Font sizes, row heights and the chart's width derive from the size config, so it is set before
// any component renders.
beforeEach(() =>
  SizeConfig.init({ width: 400, height: 800, padding: { left: 0, top: 0, right: 0, bottom: 0 } }),
);
afterEach(cleanup);

describe('updateEntitiesWithTotal', () => {
  // The null level keeps the total of the one before it: 1, then 1 + 0, then 1 + 2.5 = 3.5.
  it('writes running totals into the levels, a missing volume adding 0', () => {
    const levels = entities([
      [10, 1],
      [9, null],
      [8, 2.5],
    ]);
    updateEntitiesWithTotal(levels);
    expect(levels.map((l) => l.total)).toEqual([1, 1, 3.5]);
  });
});

describe('Orderbook', () => {
  it('shows a progress indicator until the book is loaded, then the book', async () => {
    const fake = renderOrderbook(new OrderbookLoading());
    expect(screen.getByTestId('orderbook-loading')).toBeTruthy();
    fake.push(loaded([[10, 1]], [[11, 1]]));
    // The state reaches the component through a frame throttle, so the push alone redraws nothing
    // yet. Real timers run here, and waiting inside act lets the frame and the resulting render
    // finish first.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('orderbook-loading')).toBeNull();
    expect(rows('bids')).toHaveLength(1);
  });

  it('shows the six best of eight bids, the deepest shown with a full bar', () => {
    // The const assertion keeps each pair a tuple; without it the type would widen to number[],
    // which loaded does not accept.
    const buy = [20, 19, 18, 17, 16, 15, 14, 13].map((p) => [p, 1] as const);
    const state = loaded(buy, [
      [21, 1],
      [22, 1],
      [23, 1],
    ]);
    renderOrderbook(state);
    expect(rows('bids').map((r) => within(r).getByTestId('level-price').textContent)).toEqual([
      '20.00',
      '19.00',
      '18.00',
      '17.00',
      '16.00',
      '15.00',
    ]);
    expect(rows('asks')).toHaveLength(3);
    // The totals can be read from the state because the component slices the array but writes into
    // the same level objects.
    expect(state.buy.slice(0, 6).map((l) => l.total)).toEqual([1, 2, 3, 4, 5, 6]);
    // The shown bids add up to 6 and the asks to 3, so the sixth bid is 6 / 6. Had the two hidden
    // bids counted, it would be 6 / 8.
    expect(barWidths('bids').at(-1)).toBe(1);
    expect(screen.getByTestId('depth-chart')).toBeTruthy();
  });

  // Both sides share one scale, the larger of the two sums. In the first case the bid totals are
  // 1, 3, 6 and the ask totals 1, 2, each divided by 6. With all volumes 0 the divisor would be 0,
  // and the bars must come out as 0, not NaN. In the last case the null bid adds 0, so the totals
  // are 0 and 2 against an ask of 1, which gives 0.5.
  it.each<[string, [number, number | null][], [number, number | null][], number[], number[]]>([
    [
      'volumes 1, 2, 3 and 1, 1',
      [
        [3, 1],
        [2, 2],
        [1, 3],
      ],
      [
        [4, 1],
        [5, 1],
      ],
      fractions(1 / 6, 3 / 6, 1),
      fractions(1 / 6, 2 / 6),
    ],
    [
      'all volumes 0',
      [
        [3, 0],
        [2, 0],
      ],
      [[4, 0]],
      [0, 0],
      [0],
    ],
    [
      'a missing volume',
      [
        [3, null],
        [2, 2],
      ],
      [[4, 1]],
      [0, 1],
      [0.5],
    ],
  ])('draws bars in proportion to the deepest total: %s', (_name, buy, sell, bidWidths, askWidths) => {
    renderOrderbook(loaded(buy, sell));
    expect(barWidths('bids')).toEqual(bidWidths);
    expect(barWidths('asks')).toEqual(askWidths);
  });

  it.each([
    ['bids', [], [[11, 1]], ['mobile.orderbook.EmptyBuy']],
    ['asks', [[10, 1]], [], ['mobile.orderbook.EmptySell']],
    ['both sides', [], [], ['mobile.orderbook.EmptyBuy', 'mobile.orderbook.EmptySell']],
  ] as [string, [number, number][], [number, number][], string[]][])(
    'shows the placeholder and no depth chart without %s',
    (_name, buy, sell, placeholders) => {
      // The expected texts are the translation keys themselves. With both sides empty the bid
      // placeholder comes first, following the document order of the horizontal table.
      renderOrderbook(loaded(buy, sell));
      expect(screen.getAllByTestId('empty-bars').map((e) => e.textContent)).toEqual(placeholders);
      expect(screen.queryByTestId('depth-chart')).toBeNull();
    },
  );

  it('puts prices next to the middle: bids volume | price, asks price | volume', () => {
    // One level a side is enough: 1.25 is padded to the size precision and 39870.5 to the price
    // scale, so swapped columns or swapped scales would both show up.
    renderOrderbook(loaded([[39870.5, 1.25]], [[39871, 2]]));
    expect(texts(rows('bids')[0]!)).toEqual(['1.250', '39870.50']);
    expect(texts(rows('asks')[0]!)).toEqual(['39871.00', '2.000']);
    // Bars grow outwards from the middle.
    expect(within(rows('bids')[0]!).getByTestId('orderbook-bar').style.transformOrigin).toBe('right');
    expect(within(rows('asks')[0]!).getByTestId('orderbook-bar').style.transformOrigin).toBe('left');
  });

  it('does nothing on a tap', () => {
    renderOrderbook(loaded([[10, 1]], [[11, 1]]));
    // A row takes the button role only when it has a tap handler, and Orderbook passes none to the
    // table.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('renders once per frame however many states come, each in a task of its own', async () => {
    // With animation frames faked, a frame passes only when the test advances the clock, which
    // makes the commits countable.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    try {
      const fake = fakeBloc(loaded([[10, 1]], [[11, 1]]));
      let commits = 0;
      render(
        <Profiler id="book" onRender={() => commits++}>
          <Provide of={orderbookBlocKey} create={() => fake.bloc} closeOnUnmount={false}>
            <Orderbook />
          </Provide>
        </Profiler>,
      );
      await act(() => vi.advanceTimersByTimeAsync(20));
      // Commits from mounting and from the first frame are left out of the count.
      const before = commits;
      for (let i = 0; i < 10; i++) {
        // Each turn has its own act, which flushes React's pending work at its end. React
        // therefore cannot merge the turns; only the frame throttle can.
        await act(async () => {
          fake.push(new OrderbookLoading());
          fake.push(loaded([[10, i]], [[11, 1]]));
          await vi.advanceTimersByTimeAsync(1);
        });
      }
      // The ten turns took 10 ms, less than a frame. This step carries the clock over the next
      // frame, where the last state, with volume 9, is the one drawn.
      await act(() => vi.advanceTimersByTimeAsync(20));
      expect(commits - before).toBe(1);
      expect(texts(rows('bids')[0]!)).toEqual(['9.000', '10.00']);
    } finally {
      // Restored even when an expectation fails, since other tests wait on the real setTimeout.
      vi.useRealTimers();
    }
  });

  it('the table and the depth chart follow every frame together', async () => {
    // The performance clock is faked too, so times read from it advance in step with the frames.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'performance'],
    });
    try {
      const fake = renderOrderbook(loaded([[10, 1]], [[11, 1]]));
      // Three decimals pick out volume labels, as prices have two. The lookup runs anew on each
      // call, so it reads the current label.
      const depthTop = () =>
        within(screen.getByTestId('depth-chart')).getAllByText(/^\d+\.\d{3}$/)[0]!.textContent;
      await act(() => vi.advanceTimersByTimeAsync(20));
      expect(depthTop()).toBe('1.000');
      // The ask stays at 1, so the bid's volume is the deepest total and the chart's top label has
      // to equal it.
      for (const volume of [2, 3, 4]) {
        await act(async () => {
          fake.push(loaded([[10, volume]], [[11, 1]]));
          // 40 ms spans more than one frame, so both the table and the chart must have caught up
          // by the checks below.
          await vi.advanceTimersByTimeAsync(40);
        });
        expect(texts(rows('bids')[0]!)).toEqual([`${volume}.000`, '10.00']);
        expect(depthTop()).toBe(`${volume}.000`);
      }
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('OrderbookTable, vertical', () => {
  function verticalProps(): OrderbookTableProps {
    const buy = entities([
      [10, 1],
      [9, 2],
    ]);
    const sell = entities([
      [11, 1],
      [12, 2],
    ]);
    // Totals are filled in while the best price is still first, then reversed copies are passed
    // on. Summed after reversing, they would run from the deepest level: the bid at 10 would get 3
    // instead of 1.
    updateEntitiesWithTotal(buy);
    updateEntitiesWithTotal(sell);
    return {
      vertical: true,
      showPrices: true,
      fontSize: 12,
      rowHeight: 20,
      buy: [...buy].reverse(),
      sell: [...sell].reverse(),
      contract: BTC,
      buyTotal: 3,
      sellTotal: 3,
    };
  }
  // Later props override the defaults, so each test names only what it varies.
  function renderVertical(props: Partial<OrderbookTableProps> = {}) {
    render(<OrderbookTable {...verticalProps()} {...props} />);
  }

  // Both sides are passed deepest first. The table keeps that order for asks and turns the bids
  // round, so the best prices of both sides meet in the middle.
  it('shows asks above bids, best bid first, every row price | volume', () => {
    renderVertical();
    expect(rows('asks').map(texts)).toEqual([
      ['12.00', '2.000'],
      ['11.00', '1.000'],
    ]);
    expect(rows('bids').map(texts)).toEqual([
      ['10.00', '1.000'],
      ['9.00', '2.000'],
    ]);
    // The bars of both sides grow from the left edge.
    for (const r of [...rows('asks'), ...rows('bids')])
      expect(within(r).getByTestId('orderbook-bar').style.transformOrigin).toBe('left');
  });

  it('reports the tapped level price to the latest callback given', () => {
    const first = vi.fn();
    renderVertical({ onPriceTap: first });
    // The second bid row on screen is the one at 9, although that level came first in the props.
    fireEvent.click(rows('bids')[1]!);
    expect(first).toHaveBeenCalledWith(9);
    // Without this, the next render would add a second table and the lookup by test id would find
    // two matches.
    cleanup();
    const later = vi.fn();
    const { rerender } = render(<OrderbookTable {...verticalProps()} onPriceTap={vi.fn()} />);
    // The rows keep one lasting handler that reads the callback from a ref, so this checks that
    // the ref follows a rerender.
    rerender(<OrderbookTable {...verticalProps()} onPriceTap={later} />);
    fireEvent.click(rows('asks')[0]!);
    expect(later).toHaveBeenCalledWith(12);
  });

  it.each([
    ['decrease', 'last-down', 'rgb(192, 63, 64)'],
    ['increase', 'last-up', 'rgb(20, 204, 127)'],
    [null, null, 'rgb(255, 255, 255)'],
  ])('shows a last price of direction %s', (lastDirection, chevron, color) => {
    renderVertical({ lastPrice: 39870, lastDirection, indexPrice: 1.5, markPrice: 2 });
    const last = screen.getByTestId('last-price');
    expect(last.textContent).toBe('39870.0');
    expect(last.style.color).toBe(color);
    // Checks only whether there is an arrow at all, which covers the null direction; the line
    // after it checks which one.
    expect(screen.queryByTestId('last-up') !== null || screen.queryByTestId('last-down') !== null).toBe(
      chevron !== null,
    );
    if (chevron) expect(screen.getByTestId(chevron)).toBeTruthy();
    expect(screen.getByTestId('index-price').textContent).toBe('1.50');
    expect(screen.getByTestId('mark-price').textContent).toBe('2.00');
  });

  it('shows only the last price without prices, and nothing on the left without a last price', () => {
    renderVertical({ lastPrice: 5.25 });
    expect(screen.getByTestId('last-price').textContent).toBe('5.25');
    expect(screen.queryByTestId('index-price')).toBeNull();
    cleanup();
    // The right-hand figures do not depend on a last price, so the index price still shows.
    renderVertical({ indexPrice: 1 });
    expect(screen.queryByTestId('last-price')).toBeNull();
    expect(screen.getByTestId('index-price')).toBeTruthy();
  });
});
