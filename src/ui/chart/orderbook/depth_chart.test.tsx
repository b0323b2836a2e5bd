// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DepthChart, nearestLevel, type DepthPoint } from './depth_chart';

/**
 * With these sizes the plot begins at y = 12 + 6 = 18 and ends at 150 - 18 = 132, leaving one
 * label row above it and one below.
 */
const WIDTH = 300;
const HEIGHT = 150;
const FONT = 12;

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const points = (list: readonly (readonly [number, number])[]): DepthPoint[] =>
  list.map(([price, volume]) => ({ price, volume }));
// Bids lowest price first, their totals growing away from the spread; asks likewise.
const BIDS = points([
  [96, 9],
  [98, 5],
  [99, 2],
]);
/**
 * Together with the bids this gives a price scale of 96 to 104, a middle of (99 + 101) / 2 = 100
 * and a deepest total of 9.
 */
const ASKS = points([
  [101, 1],
  [102, 4],
  [104, 8],
]);

function chart(bids = BIDS, asks = ASKS) {
  return (
    <DepthChart
      bids={bids}
      asks={asks}
      width={WIDTH}
      height={HEIGHT}
      fontSize={FONT}
      priceDecimals={1}
      volumeDecimals={0}
    />
  );
}

/** Presses the chart at a share of its width (the chart is drawn at its own width, from x = 0). */
function pressAt(share: number) {
  const svg = screen.getByTestId('depth-chart');
  // jsdom does no layout and reports a zero-sized box, for which the handler would clamp nearly
  // every press to the right edge. With this box a share of 0.25 is sent as clientX 75 and comes
  // back as 0.25.
  svg.getBoundingClientRect = () =>
    ({ left: 0, top: 0, width: WIDTH, height: HEIGHT, right: WIDTH, bottom: HEIGHT, x: 0, y: 0 }) as DOMRect;
  fireEvent.pointerDown(svg, { clientX: share * WIDTH, clientY: 40 });
}

const readOutText = () => screen.queryByTestId('depth-read-out')?.querySelector('text')?.textContent;
const num = (el: Element, name: string) => Number(el.getAttribute(name));

describe('nearestLevel', () => {
  it.each([
    [95, 96, true],
    [98.4, 98, true],
    [100, 99, true], // a tie between the best bid and the best ask goes to the bid
    [100.6, 101, false],
    [200, 104, false],
  ])('at %d reads out %d', (price, expected, bid) => {
    // The search scans bids first and replaces its best only for a strictly smaller distance, so
    // at 100, one away from both 99 and 101, the bid stays.
    expect(nearestLevel({ bids: BIDS, asks: ASKS }, price)).toEqual({
      point: expect.objectContaining({ price: expected }),
      bid,
    });
  });

  it('finds nothing in an empty book', () => {
    expect(nearestLevel({ bids: [], asks: [] }, 100)).toBeUndefined();
  });
});

describe('DepthChart read-out', () => {
  it('follows the book: a level that left it is never shown, and a total is the current one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const { rerender } = render(chart());
    // 96..104: a quarter of the way is 98.
    pressAt(0.25);
    expect(readOutText()).toBe('98.0  5');
    // 98 leaves the book; the scale stays 96..104.
    rerender(
      chart(
        points([
          [96, 9],
          [97, 6],
          [99, 2],
        ]),
      ),
    );
    await act(() => vi.advanceTimersByTimeAsync(250));
    // The pointer still stands at 98, now one away from both 97 and 99. Bids run lowest price
    // first, so 97 is met first and kept.
    expect(readOutText()).toBe('97.0  6');
    // The same level with a new total.
    rerender(
      chart(
        points([
          [96, 12],
          [97, 7],
          [99, 2],
        ]),
      ),
    );
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(readOutText()).toBe('97.0  7');
  });

  // The end shares exercise the sideways clamp: at 0 the level's x is 0 and the box starts there
  // instead of half its width further left; at 1 the box ends at 300.
  it.each([0, 0.02, 0.5, 0.97, 1])(
    'pressed at %d of the width: the read-out stays whole inside the plot, clear of every axis label',
    (share) => {
      render(chart());
      pressAt(share);
      const box = screen.getByTestId('depth-read-out-box');
      const [left, width, top, height] = ['x', 'width', 'y', 'height'].map((a) => num(box, a)) as [
        number,
        number,
        number,
        number,
      ];
      expect(left).toBeGreaterThanOrEqual(0);
      expect(left + width).toBeLessThanOrEqual(WIDTH);
      const labels = [...screen.getByTestId('depth-axis').querySelectorAll('text')];
      // Without this count the loop below would pass on an empty axis.
      expect(labels).toHaveLength(4);
      for (const label of labels) {
        // A label's glyphs reach a font size above its baseline and a quarter of one below it.
        const baseline = num(label, 'y');
        // The box spans 20 to 40 here: below the top label, which reaches 12 + 3 = 15, and above
        // the price row, which starts at 148 - 12 = 136.
        const clear = top >= baseline + FONT / 4 || top + height <= baseline - FONT;
        expect(clear, `read-out ${top}..${top + height} against the label at ${baseline}`).toBe(true);
      }
    },
  );

  it('goes when the pointer leaves', () => {
    render(chart());
    pressAt(0.5);
    expect(readOutText()).toBeTruthy();
    fireEvent.pointerLeave(screen.getByTestId('depth-chart'));
    expect(readOutText()).toBeUndefined();
  });
});

describe('DepthChart out of sight', () => {
  // The browser's visibility reports, given by hand.
  let report: (onScreen: boolean) => void = () => undefined;
  // Observing replaces `report`, so a test drives the observer that was set up last.
  class FakeObserver {
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe() {
      report = (onScreen) =>
        this.callback([{ isIntersecting: onScreen } as IntersectionObserverEntry], this as never);
    }
    disconnect() {}
  }
  // A stubbed global would otherwise stay in place for the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  const axis = () => [...screen.getByTestId('depth-axis').querySelectorAll('text')].map((t) => t.textContent);
  const hidden = () => screen.getByTestId('depth-chart').style.visibility === 'hidden';

  it('is hidden and keeps still while out of sight, and shows the latest book once back', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { rerender } = render(chart());
    expect(hidden()).toBe(false);
    // The texts come in drawing order: deepest total, lowest price, middle, highest price.
    expect(axis()).toEqual(['9', '96.0', '100.0', '104.0']);

    act(() => report(false));
    expect(hidden()).toBe(true);
    const deeper = points([
      [90, 20],
      [99, 2],
    ]);
    rerender(chart(deeper));
    // The chart was already drawn hidden, so for this book the old and new props are both hidden,
    // sameDrawing returns true and the earlier axis stays.
    expect(axis()).toEqual(['9', '96.0', '100.0', '104.0']);

    act(() => report(true));
    expect(hidden()).toBe(false);
    // Coming back changes `hidden`, which forces a redraw from the latest props: total 20 and
    // lowest price 90, with the middle still 100.
    expect(axis()).toEqual(['20', '90.0', '100.0', '104.0']);
  });

  it('draws every book where the browser cannot tell what is in sight', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const { rerender } = render(chart());
    rerender(chart(points([[90, 20]])));
    expect(hidden()).toBe(false);
    // With 90 as the best bid the middle becomes (90 + 101) / 2 = 95.5.
    expect(axis()).toEqual(['20', '90.0', '95.5', '104.0']);
  });
});
