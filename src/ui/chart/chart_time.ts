import type { ChartData } from '../../models/contracts/chart_data';

const MINUTE_MS = 60_000;

/**
 * The chart places its day, month and year marks at UTC boundaries and reads bar times as UTC, so
 * each bar is handed the local wall-clock time of its candle written as UTC seconds: its marks then
 * fall on local midnights. The offset is the zone's at that very instant, so a daylight-saving
 * change moves the bars after it, not the ones before.
 */
export function toChartSeconds(ms: number): number {
  return Math.floor((ms - new Date(ms).getTimezoneOffset() * MINUTE_MS) / 1000);
}

/** The instant whose local wall-clock time is `seconds` read as UTC (the later one in a repeated hour). */
export function fromChartSeconds(seconds: number): number {
  const wall = seconds * 1000;
  const guess = wall + new Date(wall).getTimezoneOffset() * MINUTE_MS;
  return wall + new Date(guess).getTimezoneOffset() * MINUTE_MS;
}

/** A candle as drawn: its index in the candle list and the chart seconds of its bar. */
export interface PlacedBar {
  readonly index: number;
  readonly seconds: number;
}

/**
 * Which candles the chart draws and at which chart times, and the way back from a chart time to the
 * candle's own. The chart takes bars only in strictly rising times: a candle not later (to the
 * second) than the one before is left out, and where the clocks go back an hour and the local times
 * repeat, a bar is placed one second after the one before (bars stand an equal width apart whatever
 * their times, so nothing moves on screen) and keeps its own time in every label.
 */
export class ChartTimeline {
  private bars: PlacedBar[] = [];
  /** Per candle index: its drawn bar's place in `bars`, or -1 when left out. */
  private barOf: number[] = [];
  private times: number[] = [];
  private readonly ownTime = new Map<number, number>();

  /** Places a whole new list; gives the drawn candles in order. */
  reset(candles: readonly ChartData[]): readonly PlacedBar[] {
    this.bars = [];
    this.barOf = [];
    this.times = [];
    this.ownTime.clear();
    for (let i = 0; i < candles.length; i++) this.place(i, candles[i]!.time ?? 0);
    return this.bars;
  }

  /**
   * Places the candles from `from` on after a live change (the ones before it unchanged); gives the
   * bars to update, in order. A candle that keeps its time keeps its bar.
   */
  follow(candles: readonly ChartData[], from: number): readonly PlacedBar[] {
    const out: PlacedBar[] = [];
    for (let i = from; i < candles.length; i++) {
      const time = candles[i]!.time ?? 0;
      if (i < this.times.length && this.times[i] === time) {
        const at = this.barOf[i]!;
        if (at >= 0) out.push(this.bars[at]!);
        continue;
      }
      this.truncate(i);
      const bar = this.place(i, time);
      if (bar) out.push(bar);
    }
    return out;
  }

  /** The candle index drawn at a bar's place (its logical index), clamped to the drawn bars. */
  candleAt(logical: number): number | null {
    if (this.bars.length === 0) return null;
    const at = Math.max(0, Math.min(this.bars.length - 1, Math.round(logical)));
    return this.bars[at]!.index;
  }

  /** The candle time (ms since the epoch) of a chart time, for labels. */
  timeOf(seconds: number): number {
    return this.ownTime.get(seconds) ?? fromChartSeconds(seconds);
  }

  private place(index: number, time: number): PlacedBar | null {
    this.times[index] = time;
    const last = this.bars[this.bars.length - 1];
    const lastTime = last ? this.times[last.index]! : undefined;
    if (last && lastTime !== undefined && Math.floor(time / 1000) <= Math.floor(lastTime / 1000)) {
      this.barOf[index] = -1;
      return null;
    }
    const seconds = last ? Math.max(toChartSeconds(time), last.seconds + 1) : toChartSeconds(time);
    const bar = { index, seconds };
    this.barOf[index] = this.bars.length;
    this.bars.push(bar);
    this.ownTime.set(seconds, time);
    return bar;
  }

  private truncate(index: number): void {
    while (this.bars.length > 0 && this.bars[this.bars.length - 1]!.index >= index)
      this.ownTime.delete(this.bars.pop()!.seconds);
    this.times.length = index;
    this.barOf.length = index;
  }
}
