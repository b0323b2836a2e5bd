import { TickMarkType } from 'lightweight-charts';
import type { ChartData } from '../../models/contracts/chart_data';
import { volumeOf } from '../../blocs/contract/chart/chart_bloc';

/** One candle as the chart draws it. */
export interface ChartEntry {
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  /** The traded volume, as a real. */
  readonly volume: number;
  /** The traded amount: the volume again. */
  readonly amount: number;
}

export function chartEntry(candle: ChartData): ChartEntry {
  const volume = volumeOf(candle.volume);
  return {
    time: candle.time ?? 0,
    open: candle.open ?? 0,
    high: candle.high ?? 0,
    low: candle.low ?? 0,
    close: candle.close ?? 0,
    volume,
    amount: volume,
  };
}

export function chartEntries(candles: readonly ChartData[]): ChartEntry[] {
  return candles.map(chartEntry);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" in local time. */
export function formatChartTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * A time-axis label as short as its mark allows, so that neighbours never run into each other: the
 * year where one starts, "yyyy-MM" where a month does, "MM-dd" where a day does, else "HH:mm". Which
 * marks appear follows the bar size: a day chart has no time marks, a minute chart mostly those.
 */
export function tickMarkLabel(ms: number, type: TickMarkType): string {
  const d = new Date(ms);
  const month = two(d.getMonth() + 1);
  switch (type) {
    case TickMarkType.Year:
      return String(d.getFullYear());
    case TickMarkType.Month:
      return `${d.getFullYear()}-${month}`;
    case TickMarkType.DayOfMonth:
      return `${month}-${two(d.getDate())}`;
    case TickMarkType.TimeWithSeconds:
      return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    default:
      return `${two(d.getHours())}:${two(d.getMinutes())}`;
  }
}

/** How the drawn series follow a new candle list: all anew, or only its last candles. */
export type ChartUpdate = { kind: 'set' } | { kind: 'none' } | { kind: 'update'; from: number };

/**
 * A live trade changes the last candle or appends one and leaves every other candle object as it
 * was; only then may the series be updated in place, which keeps a long list cheap per trade. The
 * view draws at most once a frame, so one plan may cover several trades.
 */
export function planChartUpdate(
  previous: readonly ChartData[] | undefined,
  next: readonly ChartData[],
): ChartUpdate {
  if (previous === undefined) return { kind: 'set' };
  if (previous === next) return { kind: 'none' };
  if (next.length === 0 || next.length < previous.length) return { kind: 'set' };
  const lastKept = previous.length - 1;
  for (let i = 0; i < lastKept; i++) if (next[i] !== previous[i]) return { kind: 'set' };
  const from = lastKept >= 0 && next[lastKept] !== previous[lastKept] ? lastKept : previous.length;
  if (from === next.length) return { kind: 'none' };
  // The chart takes no bar before the last one it holds.
  for (let i = Math.max(1, from); i < next.length; i++) {
    const before = next[i - 1]!.time;
    const time = next[i]!.time;
    if (before === null || time === null || time < before) return { kind: 'set' };
  }
  return { kind: 'update', from };
}
