/*
 * Checks the text tickMarkLabel gives for each listed mark kind at one fixed moment.
 */
import { describe, expect, it } from 'vitest';
import { TickMarkType } from 'lightweight-charts';
import { tickMarkLabel } from './chart_entries';

describe('tickMarkLabel', () => {
  // Months count from 0, so 11 is December; building from local parts keeps the expected text
  // independent of the machine's time zone.
  const at = new Date(2026, 11, 26, 21, 5, 9).getTime();
  it.each([
    [TickMarkType.Year, '2026'],
    [TickMarkType.Month, '2026-12'],
    [TickMarkType.DayOfMonth, '12-26'],
    [TickMarkType.Time, '21:05'],
    [TickMarkType.TimeWithSeconds, '21:05:09'],
  ])('mark kind %d reads %s in local time, within the axis room of eight characters', (type, label) => {
    expect(tickMarkLabel(at, type)).toBe(label);
    expect(label.length).toBeLessThanOrEqual(8);
  });
});
