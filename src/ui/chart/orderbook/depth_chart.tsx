import { memo, useMemo, useState, type PointerEvent } from 'react';
import { figureText } from '../figure_text';
import { decreaseColor, increaseColor, labelColor } from './orderbook_colors';
import { useAtMostEvery } from './use_at_most_every';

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
  priceDecimals: number;
  volumeDecimals: number | null;
}

const LABEL = 11;
const PAD_TOP = LABEL + 6;
const PAD_BOTTOM = LABEL + 6;

// A glance view beside the live table: redrawn at most five times a second.
const DRAW_INTERVAL_MS = 200;

interface DepthBook {
  readonly bids: readonly DepthPoint[];
  readonly asks: readonly DepthPoint[];
}

/**
 * Cumulative depth of both sides as stepped areas: bids rising to the left of the spread, asks to
 * the right. A touch or pointer over the chart reads out the nearest level.
 */
export function DepthChart({ bids, asks, ...drawing }: DepthChartProps) {
  // One object per book given, so that the chart's own redraw is not taken for a new book.
  const given = useMemo<DepthBook>(() => ({ bids, asks }), [bids, asks]);
  const book = useAtMostEvery(given, DRAW_INTERVAL_MS);
  return <DepthDrawing book={book} {...drawing} />;
}

interface DepthDrawingProps extends Omit<DepthChartProps, 'bids' | 'asks'> {
  book: DepthBook;
}

/** The scales and both areas' paths, each path one string. */
function geometry({ bids, asks }: DepthBook, width: number, height: number) {
  const low = bids[0]!.price;
  const high = asks[asks.length - 1]!.price;
  const span = high - low || 1;
  let top = 0;
  for (const p of bids) top = Math.max(top, p.volume);
  for (const p of asks) top = Math.max(top, p.volume);
  top ||= 1;
  const plotHeight = height - PAD_TOP - PAD_BOTTOM;
  const x = (price: number) => ((price - low) / span) * width;
  const y = (volume: number) => PAD_TOP + plotHeight - (volume / top) * plotHeight;
  const bottom = y(0);
  // Each level's total holds from its price outward to the next deeper level.
  let bidPath = `M ${x(bids[bids.length - 1]!.price)} ${bottom}`;
  for (let i = bids.length - 1; i >= 0; i--) bidPath += ` V ${y(bids[i]!.volume)} H ${x(i > 0 ? bids[i - 1]!.price : low)}`;
  bidPath += ` V ${bottom} Z`;
  let askPath = `M ${x(asks[0]!.price)} ${bottom}`;
  for (let i = 0; i < asks.length; i++) askPath += ` V ${y(asks[i]!.volume)} H ${x(i + 1 < asks.length ? asks[i + 1]!.price : high)}`;
  askPath += ` V ${bottom} Z`;
  const mid = (bids[bids.length - 1]!.price + asks[0]!.price) / 2;
  return { low, high, span, top, x, bottom, bidPath, askPath, mid };
}

const DepthDrawing = memo(function DepthDrawing({ book, width, height, priceDecimals, volumeDecimals }: DepthDrawingProps) {
  const [readOut, setReadOut] = useState<{ point: DepthPoint; bid: boolean } | undefined>();
  const { bids, asks } = book;
  const drawable = bids.length > 0 && asks.length > 0 && width > 0;
  const g = useMemo(() => (drawable ? geometry(book, width, height) : undefined), [drawable, book, width, height]);
  if (!g) return null;
  const { low, high, span, top, x, bottom, bidPath, askPath, mid } = g;
  const onPointer = (e: PointerEvent<SVGSVGElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const price = low + ((e.clientX - box.left) / (box.width || 1)) * span;
    const candidates = [...bids.map((point) => ({ point, bid: true })), ...asks.map((point) => ({ point, bid: false }))];
    let best = candidates[0]!;
    for (const c of candidates) if (Math.abs(c.point.price - price) < Math.abs(best.point.price - price)) best = c;
    setReadOut(best);
  };
  return (
    <svg
      data-testid="depth-chart"
      width="100%"
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: 'block', touchAction: 'pan-y' }}
      onPointerDown={onPointer}
      onPointerMove={onPointer}
      onPointerLeave={() => setReadOut(undefined)}
      onPointerCancel={() => setReadOut(undefined)}
    >
      <path d={bidPath} fill={increaseColor} fillOpacity={0.25} stroke={increaseColor} strokeWidth={1.5} />
      <path d={askPath} fill={decreaseColor} fillOpacity={0.25} stroke={decreaseColor} strokeWidth={1.5} />
      <g fill={labelColor} fontSize={LABEL}>
        <text x={2} y={LABEL}>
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
        <g data-testid="depth-read-out">
          <line x1={x(readOut.point.price)} x2={x(readOut.point.price)} y1={PAD_TOP} y2={bottom} stroke={labelColor} strokeDasharray="3 3" />
          <text
            x={Math.min(Math.max(x(readOut.point.price), 60), width - 60)}
            y={LABEL}
            textAnchor="middle"
            fontSize={LABEL}
            fill={readOut.bid ? increaseColor : decreaseColor}
          >
            {`${figureText(readOut.point.price, priceDecimals)}  ${figureText(readOut.point.volume, volumeDecimals)}`}
          </text>
        </g>
      )}
    </svg>
  );
});
