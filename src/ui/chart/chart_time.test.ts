import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { real } from '../../platform/json/json';
import { ChartData } from '../../models/contracts/chart_data';
import { ChartTimeline, fromChartSeconds, toChartSeconds } from './chart_time';

const HOUR = 3_600_000;
const candle = (time: number, close = 100) =>
  new ChartData({ time, open: 100, high: 100, low: 100, close, volume: real(1) });
/** Hourly candles from `from` (UTC ms) for `hours` hours. */
const hourly = (from: number, hours: number) =>
  Array.from({ length: hours }, (_, i) => candle(from + i * HOUR));
const utcSeconds = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h, min) / 1000;

let zone: string | undefined;
beforeEach(() => {
  zone = process.env.TZ;
});
afterEach(() => {
  process.env.TZ = zone;
});

describe('chart times', () => {
  // Instants where a local day begins, and the chart time the bar there must have: the local
  // midnight written as UTC, which is where the chart puts its day mark.
  it.each([
    ['UTC', '2026-03-10T00:00:00Z', utcSeconds(2026, 3, 10)],
    ['Asia/Kolkata', '2026-03-09T18:30:00Z', utcSeconds(2026, 3, 10)],
    ['America/New_York', '2026-03-08T05:00:00Z', utcSeconds(2026, 3, 8)],
    // The first local midnight after the clocks went forward at 02:00 that night.
    ['America/New_York', '2026-03-09T04:00:00Z', utcSeconds(2026, 3, 9)],
    // And after they went back on 1 November.
    ['America/New_York', '2026-11-02T05:00:00Z', utcSeconds(2026, 11, 2)],
    ['America/New_York', '2026-11-01T04:00:00Z', utcSeconds(2026, 11, 1)],
  ])('in %s the local midnight at %s is drawn at its wall-clock time', (tz, instant, seconds) => {
    process.env.TZ = tz;
    const ms = Date.parse(instant);
    expect(new Date(ms).getHours()).toBe(0);
    expect(toChartSeconds(ms)).toBe(seconds);
    expect(fromChartSeconds(seconds)).toBe(ms);
  });

  it.each([
    ['UTC', '2026-10-30T00:00:00Z'],
    ['Asia/Kolkata', '2026-10-30T00:00:00Z'],
    ['America/New_York', '2026-10-30T00:00:00Z'],
    ['America/New_York', '2026-03-06T00:00:00Z'],
  ])(
    'in %s a week of hourly candles from %s, across a clock change, draws every candle with rising times on local hours',
    (tz, from) => {
      process.env.TZ = tz;
      const candles = hourly(Date.parse(from), 24 * 7);
      const timeline = new ChartTimeline();
      const bars = timeline.reset(candles);
      expect(bars.map((b) => b.index)).toEqual(candles.map((_, i) => i));
      for (let i = 1; i < bars.length; i++) expect(bars[i]!.seconds).toBeGreaterThan(bars[i - 1]!.seconds);
      for (const bar of bars) {
        const own = candles[bar.index]!.time!;
        // Labels read the candle's own time, the repeated hour included.
        expect(timeline.timeOf(bar.seconds)).toBe(own);
        const local = new Date(own);
        const drawn = new Date(bar.seconds * 1000);
        // Outside a repeated hour the bar sits at the candle's local wall-clock time.
        if (bar.seconds === toChartSeconds(own))
          expect([drawn.getUTCDate(), drawn.getUTCHours()]).toEqual([local.getDate(), local.getHours()]);
        else expect(local.getHours()).toBe(1);
      }
      // The chart marks a day at the first bar of a new UTC day of its times: that is the first
      // candle of each local day.
      const dayOf = (ms: number) => {
        const d = new Date(ms);
        return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
      };
      for (const bar of bars) expect(Math.floor(bar.seconds / 86_400)).toBe(dayOf(candles[bar.index]!.time!));
    },
  );

  it('leaves out a candle not later than the one before, and follows live changes bar by bar', () => {
    process.env.TZ = 'Asia/Kolkata';
    const t = Date.parse('2026-05-01T06:00:00Z');
    const timeline = new ChartTimeline();
    const list = [candle(t), candle(t + 500), candle(t - HOUR), candle(t + HOUR)];
    expect(timeline.reset(list).map((b) => b.index)).toEqual([0, 3]);
    const last = toChartSeconds(t + HOUR);
    // The last candle changed in place: the same bar.
    const changed = [...list.slice(0, 3), candle(t + HOUR, 104)];
    expect(timeline.follow(changed, 3)).toEqual([{ index: 3, seconds: last }]);
    // A new candle of a trade's own time.
    const grown = [...changed, candle(t + HOUR + 300_001)];
    expect(timeline.follow(grown, 3)).toEqual([
      { index: 3, seconds: last },
      { index: 4, seconds: toChartSeconds(t + HOUR + 300_001) },
    ]);
    expect(timeline.candleAt(1.2)).toBe(3);
    expect(timeline.candleAt(99)).toBe(4);
    expect(timeline.timeOf(toChartSeconds(t + HOUR + 300_001))).toBe(t + HOUR + 300_001);
  });
});
