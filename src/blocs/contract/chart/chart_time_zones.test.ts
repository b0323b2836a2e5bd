// Candle boundaries follow the device's local time. Each block switches the process's zone
// (Node reads TZ again when it changes) and first checks that the zone truly applies.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { real } from '../../../platform/json/json';
import { ChartData } from '../../../models/contracts/chart_data';
import {
  contract,
  FakeContractSource,
  FakeMarketFeed,
  trade,
  update,
} from '../market_stats/market_stats_feed_fakes';
import { ChartBloc, getNextBarTime } from './chart_bloc';
import { ChartResolutionChanged } from './chart_event';
import type { ChartDataLoaded } from './chart_state';

const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * Undefined when the variable was not set, a case the restore below has to tell apart.
 */
const savedZone = process.env.TZ;

interface Zone {
  zone: string;
  /** `getTimezoneOffset` on 15 January 2024. */
  januaryOffset: number;
  /** The next "1D" candle time after a candle at 00:00 UTC on 15 January 2024. */
  nextDayAfterUtcMidnight: number;
  /** The next "1H" candle time after a candle at 04:45 UTC on 15 January 2024. */
  nextHourAfter0445: number;
}

/**
 * Worked by hand. In Kolkata (UTC+5:30) the day that holds 00:00 UTC ends at 18:30 UTC. In New
 * York 00:00 UTC is still 19:00 on the 14th, so the next local midnight comes after five hours.
 * 04:45 UTC is 10:15 in Kolkata; an hour on is 11:15, cut to 11:00, which is 05:30 UTC.
 */
const zones: Zone[] = [
  {
    zone: 'UTC',
    januaryOffset: 0,
    nextDayAfterUtcMidnight: Date.UTC(2024, 0, 16),
    nextHourAfter0445: Date.UTC(2024, 0, 15, 5),
  },
  {
    zone: 'Asia/Shanghai',
    januaryOffset: -480,
    nextDayAfterUtcMidnight: Date.UTC(2024, 0, 15, 16),
    nextHourAfter0445: Date.UTC(2024, 0, 15, 5),
  },
  {
    zone: 'Asia/Kolkata',
    januaryOffset: -330,
    nextDayAfterUtcMidnight: Date.UTC(2024, 0, 15, 18, 30),
    nextHourAfter0445: Date.UTC(2024, 0, 15, 5, 30),
  },
  {
    zone: 'America/New_York',
    januaryOffset: 300,
    nextDayAfterUtcMidnight: Date.UTC(2024, 0, 15, 5),
    nextHourAfter0445: Date.UTC(2024, 0, 15, 5),
  },
];

/**
 * A timer turn lets every promise callback already queued run first.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));
async function idle(): Promise<void> {
  for (let i = 0; i < 8; i++) await turn();
}

function candle(time: number): ChartData {
  return new ChartData({ time, open: 10, high: 10, low: 10, close: 10, volume: real(1) });
}

/** The candle times after the given trades, from one loaded candle at `start`. */
async function candleTimes(resolution: string, start: number, tradeTimes: number[]): Promise<number[]> {
  const A = contract('AAAUSD');
  const feed = new FakeMarketFeed();
  const charts = { getChartData: async () => [candle(start)] };
  const bloc = new ChartBloc(charts, new FakeContractSource(A), feed);
  bloc.add(new ChartResolutionChanged(resolution));
  await idle();
  // All trades go out without a wait between them, so the result also depends on the bloc handling
  // them in order.
  for (const ts of tradeTimes) feed.trade.next(update('AAAUSD', [trade(ts, 11)]));
  await idle();
  const times = (bloc.state as ChartDataLoaded).data.map((c) => c.time!);
  await bloc.close();
  return times;
}

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe.each(zones)('candles in $zone', (z) => {
  // Set in a hook because the describe bodies all run before the first test; set there, the last
  // zone would win for every block.
  beforeAll(() => {
    process.env.TZ = z.zone;
  });

  it('the zone applies', () => {
    // The offset is UTC minus local time in minutes, so zones east of Greenwich are negative.
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(z.januaryOffset);
  });

  it('at 5M a trade up to the next time extends the candle; one just after opens a candle at its own time', async () => {
    const ten = new Date(2024, 0, 15, 10, 0).getTime();
    const next = ten + 5 * MIN;
    expect(getNextBarTime(ten, 5)).toBe(next);
    expect(await candleTimes('5M', ten, [next - 1, next, next + 1])).toEqual([ten, next + 1]);
    // The candle opened at 10:05:00.001 still ends at 10:10, so a late first trade does not shift
    // the later boundaries.
    expect(getNextBarTime(next + 1, 5)).toBe(ten + 10 * MIN);
  });

  it('at 1D the candle rolls over at local midnight', async () => {
    const start = Date.UTC(2024, 0, 15);
    expect(getNextBarTime(start, 1440)).toBe(z.nextDayAfterUtcMidnight);
    const rollover = z.nextDayAfterUtcMidnight;
    expect(await candleTimes('1D', start, [rollover - 1, rollover, rollover + 1])).toEqual([
      start,
      rollover + 1,
    ]);
  });

  it('at 1H the next time is cut to the whole local hour', () => {
    expect(getNextBarTime(Date.UTC(2024, 0, 15, 4, 45), 60)).toBe(z.nextHourAfter0445);
  });
});

describe('candles across the clock changes of America/New_York', () => {
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });

  it('the zone applies', () => {
    // Summer time gives 240 where January gives 300, so the zone data includes the clock changes.
    expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(240);
  });

  // Local dates are made inside each test: the table is read before the zone is set.
  it.each([
    ['the 23-hour day in March', 2, 10, 23 * HOUR],
    ['the 25-hour day in November', 10, 3, 25 * HOUR],
  ])('at 1D %s is one candle', async (_day, month, day, length) => {
    // Months count from zero: 2 and 10 are March and November.
    const midnight = new Date(2024, month, day).getTime();
    const nextMidnight = new Date(2024, month, day + 1).getTime();
    expect(nextMidnight - midnight).toBe(length);
    expect(getNextBarTime(midnight, 1440)).toBe(nextMidnight);
    // 22.5 hours after midnight lies inside both the short and the long day.
    expect(getNextBarTime(midnight + 23.5 * HOUR - HOUR, 1440)).toBe(nextMidnight);
    // Adding a fixed 24 hours would fail both rows: in March the last trade would still extend the
    // old candle, in November the trade just before midnight would open a new one.
    expect(
      await candleTimes('1D', midnight, [midnight + 10 * HOUR, nextMidnight - 1, nextMidnight + 1]),
    ).toEqual([midnight, nextMidnight + 1]);
  });

  it('at 5M in the repeated hour the next time still follows the candle', async () => {
    // Given in UTC because 01:20 happens twice that night, at 05:20 and 06:20 UTC, and a date
    // built from local parts means the first.
    const secondOneTwenty = Date.UTC(2024, 10, 3, 6, 20); // 01:20 after the clocks went back
    expect(getNextBarTime(secondOneTwenty, 5)).toBe(Date.UTC(2024, 10, 3, 6, 25));
    expect(getNextBarTime(Date.UTC(2024, 10, 3, 6, 20), 60)).toBe(Date.UTC(2024, 10, 3, 7));
    const times = await candleTimes('5M', secondOneTwenty, [
      secondOneTwenty + MIN,
      secondOneTwenty + 2 * MIN,
    ]);
    // Had the next time resolved to the first 01:25, it would lie 55 minutes before the candle,
    // and these trades would open candles of their own.
    expect(times).toEqual([secondOneTwenty]);
  });
});
