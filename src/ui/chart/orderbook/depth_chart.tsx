import { memo, useMemo, useState, type PointerEvent } from 'react';
import { figureText } from '../figure_text';
import { useOnScreen } from '../../shared_widgets/use_on_screen';
import { decreaseColor, increaseColor, labelColor, readOutColor } from './orderbook_colors';

/** A price with the running total of the book up to it. */
export interface DepthPoint {
  readonly price: number;
  readonly volume: number;
}

export interface DepthChartProps {
  /** Lowest price first. */
  bids: readonly DepthPoint[];
  /** Lowest price first. */
  asks: readonly DepthPoint[];
  width: number;
  height: number;
  /** The labels' font size. */
  fontSize: number;
  priceDecimals: number;
  volumeDecimals: number | null;
}

// A wide estimate of a figure's advance in tabular digits, in font sizes, so a box sized by it holds its text.
const CHAR_WIDTH = 0.62;
const READ_OUT_PAD = 4;

interface DepthBook {
  readonly bids: readonly DepthPoint[];
  readonly asks: readonly DepthPoint[];
}

/**
 * Cumulative depth of both sides as stepped areas: bids rising to the left of the spread, asks to
 * the right. A touch or pointer over the chart reads out the nearest level.
 *
 * Scrolled out of sight (on a phone it starts just below the visible edge) the chart is hidden and
 * not redrawn for each new book; it is drawn from the latest book as soon as it comes into sight.
 * Hidden rather than left as it was, so a scroll never shows an old book.
 */
export function DepthChart({ bids, asks, ...drawing }: DepthChartProps) {
  // One object per book given, so that the chart's own redraw is not taken for a new book. The
  // table above takes the book once a frame, and the chart follows it in the same frame.
  const book = useMemo<DepthBook>(() => ({ bids, asks }), [bids, asks]);
  const [holder, onScreen] = useOnScreen<HTMLDivElement>();
  return (
    <div ref={holder} data-testid="depth-chart-box" style={{ height: drawing.height }}>
      <DepthDrawing book={book} hidden={!onScreen} {...drawing} />
    </div>
  );
}

interface DepthDrawingProps extends Omit<DepthChartProps, 'bids' | 'asks'> {
  book: DepthBook;
  /** Out of sight: drawn hidden, and not again until it is back in sight. */
  hidden: boolean;
}

/** Out of sight nothing changes what is drawn, so a new book costs nothing. */
function sameDrawing(prev: DepthDrawingProps, next: DepthDrawingProps): boolean {
  if (prev.hidden && next.hidden) return true;
  return (Object.keys(next) as (keyof DepthDrawingProps)[]).every((k) => Object.is(prev[k], next[k]));
}

/** The level of either side whose price is nearest `price`; a bid on a tie. */
export function nearestLevel(
  { bids, asks }: DepthBook,
  price: number,
): { point: DepthPoint; bid: boolean } | undefined {
  let best: { point: DepthPoint; bid: boolean } | undefined;
  let distance = Infinity;
  for (const [side, bid] of [
    [bids, true],
    [asks, false],
  ] as const) {
    for (const point of side) {
      const d = Math.abs(point.price - price);
      if (d < distance) {
        distance = d;
        best = { point, bid };
      }
    }
  }
  return best;
}

/** The scales and both areas' paths, each path one string. */
function geometry({ bids, asks }: DepthBook, width: number, height: number, label: number) {
  const low = bids[0]!.price;
  const high = asks[asks.length - 1]!.price;
  const span = high - low || 1;
  let top = 0;
  for (const p of bids) top = Math.max(top, p.volume);
  for (const p of asks) top = Math.max(top, p.volume);
  top ||= 1;
  // A label row above the plot (the deepest total) and one below it (the prices).
  const plotTop = label + 6;
  const plotHeight = height - plotTop - (label + 6);
  const x = (price: number) => ((price - low) / span) * width;
  const y = (volume: number) => plotTop + plotHeight - (volume / top) * plotHeight;
  const bottom = y(0);
  // Each level's total holds from its price outward to the next deeper level.
  let bidPath = `M ${x(bids[bids.length - 1]!.price)} ${bottom}`;
  for (let i = bids.length - 1; i >= 0; i--)
    bidPath += ` V ${y(bids[i]!.volume)} H ${x(i > 0 ? bids[i - 1]!.price : low)}`;
  bidPath += ` V ${bottom} Z`;
  let askPath = `M ${x(asks[0]!.price)} ${bottom}`;
  for (let i = 0; i < asks.length; i++)
    askPath += ` V ${y(asks[i]!.volume)} H ${x(i + 1 < asks.length ? asks[i + 1]!.price : high)}`;
  askPath += ` V ${bottom} Z`;
  const mid = (bids[bids.length - 1]!.price + asks[0]!.price) / 2;
  return { low, high, span, top, x, plotTop, bottom, bidPath, askPath, mid };
}

const DepthDrawing = memo(function DepthDrawing({
  book,
  hidden,
  width,
  height,
  fontSize,
  priceDecimals,
  volumeDecimals,
}: DepthDrawingProps) {
  // Where the pointer is, as a share of the width: the level read out is looked up in the book
  // drawn now, so it is always one of its levels, with its current total.
  const [pointerAt, setPointerAt] = useState<number | undefined>();
  const { bids, asks } = book;
  const drawable = bids.length > 0 && asks.length > 0 && width > 0;
  const g = useMemo(
    () => (drawable ? geometry(book, width, height, fontSize) : undefined),
    [drawable, book, width, height, fontSize],
  );
  const readOut = useMemo(
    () => (g && pointerAt !== undefined ? nearestLevel(book, g.low + pointerAt * g.span) : undefined),
    [g, book, pointerAt],
  );
  if (!g) return null;
  const { top, low, high, x, plotTop, bottom, bidPath, askPath, mid } = g;
  const onPointer = (e: PointerEvent<SVGSVGElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    setPointerAt(Math.min(1, Math.max(0, (e.clientX - box.left) / (box.width || 1))));
  };
  return (
    <svg
      data-testid="depth-chart"
      width="100%"
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{
        display: 'block',
        touchAction: 'pan-y',
        fontVariantNumeric: 'tabular-nums',
        visibility: hidden ? 'hidden' : undefined,
      }}
      onPointerDown={onPointer}
      onPointerMove={onPointer}
      onPointerLeave={() => setPointerAt(undefined)}
      onPointerCancel={() => setPointerAt(undefined)}
    >
      <path d={bidPath} fill={increaseColor} fillOpacity={0.25} stroke={increaseColor} strokeWidth={1.5} />
      <path d={askPath} fill={decreaseColor} fillOpacity={0.25} stroke={decreaseColor} strokeWidth={1.5} />
      <g fill={labelColor} fontSize={fontSize} data-testid="depth-axis">
        <text x={2} y={fontSize}>
          {figureText(top, volumeDecimals)}
        </text>
        <text x={2} y={height - 2}>
          {figureText(low, priceDecimals)}
        </text>
        <text x={width / 2} y={height - 2} textAnchor="middle">
          {figureText(mid, priceDecimals)}
        </text>
        <text x={width - 2} y={height - 2} textAnchor="end">
          {figureText(high, priceDecimals)}
        </text>
      </g>
      {readOut && (
        <DepthReadOut
          text={`${figureText(readOut.point.price, priceDecimals)}  ${figureText(readOut.point.volume, volumeDecimals)}`}
          color={readOut.bid ? increaseColor : decreaseColor}
          at={x(readOut.point.price)}
          plotTop={plotTop}
          bottom={bottom}
          width={width}
          fontSize={fontSize}
        />
      )}
    </svg>
  );
}, sameDrawing);

interface DepthReadOutProps {
  text: string;
  color: string;
  /** The level's x. */
  at: number;
  plotTop: number;
  bottom: number;
  width: number;
  fontSize: number;
}

/**
 * A dashed line at the level and its price and total in a box at the top of the plot: inside the
 * plot, so it never covers an axis label, and moved sideways to stay whole within the chart.
 */
function DepthReadOut({ text, color, at, plotTop, bottom, width, fontSize }: DepthReadOutProps) {
  const boxWidth = Math.min(width, text.length * CHAR_WIDTH * fontSize + 2 * READ_OUT_PAD);
  const boxHeight = fontSize + 2 * READ_OUT_PAD;
  const left = Math.min(Math.max(at - boxWidth / 2, 0), width - boxWidth);
  return (
    <g data-testid="depth-read-out">
      <line x1={at} x2={at} y1={plotTop} y2={bottom} stroke={labelColor} strokeDasharray="3 3" />
      <rect
        data-testid="depth-read-out-box"
        x={left}
        y={plotTop + 2}
        width={boxWidth}
        height={boxHeight}
        rx={3}
        fill={readOutColor}
        fillOpacity={0.92}
      />
      <text
        x={left + boxWidth / 2}
        y={plotTop + 2 + READ_OUT_PAD + fontSize * 0.85}
        textAnchor="middle"
        fontSize={fontSize}
        fill={color}
      >
        {text}
      </text>
    </g>
  );
}
