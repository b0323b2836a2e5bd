import { useEffect, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import {
  CandlestickSeries,
  ColorType,
  createChart,
  CrosshairMode,
  HistogramSeries,
  type IChartApi,
  type ISeriesApi,
  type MouseEventParams,
  type TickMarkType,
  type Time,
  type UTCTimestamp,
} from 'lightweight-charts';
import type { ChartData } from '../../models/contracts/chart_data';
import { countDecimals, toFixedDigits } from '../../platform/format/number_helper';
import { appColors } from '../theme';
import {
  chartEntry,
  formatChartTime,
  planChartUpdate,
  tickMarkLabel,
  type ChartEntry,
} from './chart_entries';
import { ChartTimeline } from './chart_time';

export const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;
const VOLUME_PANE_SHARE = 0.25;
// A floor for the price scale's width, in font sizes (room for a seven-figure price): a width that
// follows each label would resize the canvases, a costly redraw, whenever a price gains or loses a
// wide digit.
const PRICE_SCALE_MIN_WIDTH = 6.3;

type CandleBar = ReturnType<typeof candleBar>;
type VolumeBar = ReturnType<typeof volumeBar>;

function candleBar(e: ChartEntry, time: UTCTimestamp) {
  return { time, open: e.open, high: e.high, low: e.low, close: e.close };
}

function volumeBar(e: ChartEntry, time: UTCTimestamp) {
  return {
    time,
    value: e.volume,
    color: e.close >= e.open ? `${appColors.buy}80` : `${appColors.sell}80`,
  };
}

const sameCandle = (a: CandleBar, b: CandleBar) =>
  a.time === b.time && a.open === b.open && a.high === b.high && a.low === b.low && a.close === b.close;
const sameVolume = (a: VolumeBar, b: VolumeBar) =>
  a.time === b.time && a.value === b.value && a.color === b.color;

interface Drawn {
  chart: IChartApi;
  candles: ISeriesApi<'Candlestick'>;
  volume: ISeriesApi<'Histogram'>;
}

export interface CandleChartProps {
  candles: readonly ChartData[];
  /** Decimals of the prices that the chart writes. */
  priceDecimals: number;
  /** Decimals of the amount in the read-out; those of each volume when none. */
  sizeDecimals: number | null;
  /** Changes when the list is of another contract or resolution, so that it is drawn anew. */
  seriesKey: string;
  height: number;
  /** The axis labels' font size. */
  fontSize: number;
  hidden: boolean;
}

/**
 * Candles over a volume pane. Live changes go to the series one bar at a time; only a new list is
 * set whole. A long press shows the pressed candle's read-out until the next tap.
 */
export function CandleChart({
  candles,
  priceDecimals,
  sizeDecimals,
  seriesKey,
  height,
  fontSize,
  hidden,
}: CandleChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const drawn = useRef<Drawn | null>(null);
  const shown = useRef<{ candles: readonly ChartData[]; key: string } | undefined>(undefined);
  // The newest bar of each series as last given to it.
  const lastBars = useRef<{ candle: CandleBar; volume: VolumeBar } | undefined>(undefined);
  const timeline = useRef(new ChartTimeline());
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const [readOutIndex, setReadOutIndex] = useState<number | null>(null);

  useEffect(() => {
    // Chart times are local wall-clock times (see ChartTimeline); labels read the candles' own.
    const ownTime = (time: Time) => (typeof time === 'number' ? timeline.current.timeOf(time) : null);
    const timeLabel = (time: Time) => {
      const ms = ownTime(time);
      return ms === null ? String(time) : formatChartTime(ms);
    };
    const tickLabel = (time: Time, type: TickMarkType) => {
      const ms = ownTime(time);
      return ms === null ? String(time) : tickMarkLabel(ms, type);
    };
    const chart = createChart(box.current!, {
      autoSize: true,
      layout: {
        background: { type: ColorType.Solid, color: 'transparent' },
        textColor: appColors.textSecondary,
        attributionLogo: true,
        panes: { separatorColor: appColors.line },
      },
      localization: { locale: 'en-US', timeFormatter: timeLabel },
      grid: { vertLines: { color: appColors.gridLine }, horzLines: { color: appColors.gridLine } },
      timeScale: {
        timeVisible: true,
        secondsVisible: false,
        // Short labels (at most "yyyy-MM") in the default room of eight characters; the full time
        // is in the crosshair's label and the read-out.
        tickMarkFormatter: tickLabel,
        // The newest bar stays at the right edge, and the labels there are moved in to stay whole.
        fixRightEdge: true,
        borderColor: appColors.line,
      },
      rightPriceScale: { borderColor: appColors.line },
      crosshair: { mode: CrosshairMode.Normal },
      // Vertical drags scroll the screen; horizontal ones pan and fling the chart.
      handleScroll: { vertTouchDrag: false },
      kineticScroll: { touch: true, mouse: true },
    });
    const candleSeries = chart.addSeries(CandlestickSeries, {
      upColor: appColors.buy,
      downColor: appColors.sell,
      borderVisible: false,
      wickUpColor: appColors.buy,
      wickDownColor: appColors.sell,
    });
    const volumeSeries = chart.addSeries(
      HistogramSeries,
      { priceFormat: { type: 'volume' }, lastValueVisible: false },
      1,
    );
    const panes = chart.panes();
    panes[0]?.setStretchFactor(1 - VOLUME_PANE_SHARE);
    panes[1]?.setStretchFactor(VOLUME_PANE_SHARE);
    drawn.current = { chart, candles: candleSeries, volume: volumeSeries };

    const follow = (param: MouseEventParams<Time>) => {
      if (param.logical === undefined) return;
      setReadOutIndex((current) => (current === null ? null : param.logical!));
    };
    chart.subscribeCrosshairMove(follow);
    return () => {
      chart.unsubscribeCrosshairMove(follow);
      chart.remove();
      drawn.current = null;
      shown.current = undefined;
      lastBars.current = undefined;
    };
  }, []);

  useEffect(() => {
    drawn.current?.chart.applyOptions({
      layout: { fontSize },
      rightPriceScale: { minimumWidth: Math.round(PRICE_SCALE_MIN_WIDTH * fontSize) },
    });
  }, [fontSize]);

  useEffect(() => {
    drawn.current?.candles.applyOptions({
      priceFormat: { type: 'price', precision: priceDecimals, minMove: 10 ** -priceDecimals },
    });
  }, [priceDecimals]);

  // The view gets at most one new list a frame (its view-model's states are taken once a frame),
  // and each is drawn at once: a live bar never lags the rest of the screen.
  useEffect(() => {
    const d = drawn.current;
    if (!d) return;
    const plan = planChartUpdate(
      shown.current?.key === seriesKey ? shown.current.candles : undefined,
      candles,
    );
    shown.current = { candles, key: seriesKey };
    if (plan.kind === 'none') return;
    if (plan.kind === 'update') {
      for (const bar of timeline.current.follow(candles, plan.from)) {
        const e = chartEntry(candles[bar.index]!);
        const time = bar.seconds as UTCTimestamp;
        const candle = candleBar(e, time);
        const volume = volumeBar(e, time);
        // Each update recalculates every pane of the chart: a series whose newest bar reads the
        // same is left alone (a trade at the last close changes only the volume).
        const last = lastBars.current;
        if (!last || !sameCandle(last.candle, candle)) d.candles.update(candle);
        if (!last || !sameVolume(last.volume, volume)) d.volume.update(volume);
        lastBars.current = { candle, volume };
      }
      return;
    }
    const bars = timeline.current.reset(candles);
    const entries = bars.map(
      (bar) => [chartEntry(candles[bar.index]!), bar.seconds as UTCTimestamp] as const,
    );
    const candleBars = entries.map(([e, time]) => candleBar(e, time));
    const volumeBars = entries.map(([e, time]) => volumeBar(e, time));
    d.candles.setData(candleBars);
    d.volume.setData(volumeBars);
    lastBars.current =
      candleBars.length > 0 ? { candle: candleBars.at(-1)!, volume: volumeBars.at(-1)! } : undefined;
    setReadOutIndex(null);
  }, [candles, seriesKey]);

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // The chart pans under a horizontal drag; the page view behind must not take it as a swipe.
    e.stopPropagation();
    cancelPress();
    if (readOutIndex !== null) {
      setReadOutIndex(null);
      return;
    }
    const rect = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - rect.left;
    press.current = {
      x: e.clientX,
      y: e.clientY,
      timer: setTimeout(() => {
        press.current = null;
        const logical = drawn.current?.chart.timeScale().coordinateToLogical(x);
        if (logical !== null && logical !== undefined) setReadOutIndex(logical);
      }, LONG_PRESS_MS),
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > MOVE_TOLERANCE_PX) cancelPress();
  };

  useEffect(() => cancelPress, []);

  const readOutCandle = readOutIndex === null ? null : timeline.current.candleAt(readOutIndex);
  const readOut = readOutCandle === null ? null : (candles[readOutCandle] ?? null);

  // Plain elements: this view redraws with every live candle, and styled ones cost a style pass each time.
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height,
        display: hidden ? 'none' : 'block',
        contain: 'strict',
      }}
    >
      <div
        ref={box}
        data-testid="candle-chart"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          width: '100%',
          height: '100%',
          touchAction: 'pan-y',
          userSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      />
      {readOut && (
        <CandleReadOut
          entry={chartEntry(readOut)}
          priceDecimals={priceDecimals}
          sizeDecimals={sizeDecimals}
        />
      )}
    </div>
  );
}

function CandleReadOut({
  entry,
  priceDecimals,
  sizeDecimals,
}: {
  entry: ChartEntry;
  priceDecimals: number;
  sizeDecimals: number | null;
}) {
  const price = (n: number) => toFixedDigits(n, priceDecimals);
  const change = entry.close - entry.open;
  const percent = entry.open === 0 ? 0 : (change / entry.open) * 100;
  const rows: [string, string][] = [
    ['Date', formatChartTime(entry.time)],
    ['Open', price(entry.open)],
    ['High', price(entry.high)],
    ['Low', price(entry.low)],
    ['Close', price(entry.close)],
    ['Change', price(change)],
    ['Change%', `${toFixedDigits(percent, 2)}%`],
    ['Amount', toFixedDigits(entry.amount, sizeDecimals ?? countDecimals(entry.amount))],
  ];
  return (
    <Box
      data-testid="candle-read-out"
      sx={{
        position: 'absolute',
        top: 4,
        left: 4,
        zIndex: 3,
        p: '6px 8px',
        borderRadius: '4px',
        bgcolor: appColors.chartTooltip,
        fontSize: 11,
        lineHeight: 1.5,
        pointerEvents: 'none',
        display: 'grid',
        gridTemplateColumns: 'auto auto',
        columnGap: '10px',
      }}
    >
      {rows.map(([label, value]) => (
        <Box key={label} sx={{ display: 'contents' }}>
          <Box component="span" sx={{ color: appColors.textSecondary }}>
            {label}
          </Box>
          <Box
            component="span"
            data-testid={`read-out-${label}`}
            sx={{ color: appColors.white, textAlign: 'right' }}
          >
            {value}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
