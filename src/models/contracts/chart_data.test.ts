/*
 * Reads candles from parsed rows and checks the number rules of each position. The time accepts
 * either number token and is floored, the prices need real tokens, and the volume passes through
 * unread. Rows that are absent or too short give null, while a long enough row with a wrong
 * element throws.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, real } from '../../platform/json/json';
import type { JsonValue } from '../../platform/json/json';
import { ChartData } from './chart_data';

const row = (json: string) => parseJson(json) as JsonValue[];

describe('ChartData.fromList', () => {
  // Flooring goes down, not towards zero: 60.7 gives 60 and -1.5 gives -2. Elements after the
  // sixth are ignored.
  it.each([
    [
      '[60.7, 1.0, 2.0, 0.5, 1.5, 10]',
      'ChartData(time: 60, open: 1.0, high: 2.0, low: 0.5, close: 1.5, volume: 10)',
    ],
    [
      '[60, 1.0, 2.0, 0.5, 1.5, 10.0, "extra"]',
      'ChartData(time: 60, open: 1.0, high: 2.0, low: 0.5, close: 1.5, volume: 10.0)',
    ],
    [
      '[-1.5, 1.0, 2.0, 0.5, 1.5, "any"]',
      'ChartData(time: -2, open: 1.0, high: 2.0, low: 0.5, close: 1.5, volume: any)',
    ],
  ])('%s reads %s', (json, text) => {
    expect(String(ChartData.fromList(row(json)))).toBe(text);
  });

  it('keeps the volume as it came', () => {
    expect(ChartData.fromList(row('[60.7, 1.0, 2.0, 0.5, 1.5, 10]'))!.volume).toBe(10);
    expect(ChartData.fromList(row('[60, 1.0, 2.0, 0.5, 1.5, 10]'))!.toJson()).toBe(
      '{"time":60,"open":1.0,"high":2.0,"low":0.5,"close":1.5,"volume":10}',
    );
  });

  it.each([null, undefined, '[60, 1.0, 2.0, 0.5, 1.5]', '[]'])('%s gives null', (json) => {
    expect(ChartData.fromList(typeof json === 'string' ? row(json) : json)).toBeNull();
  });

  // The first row fails because its open price is the integer token 1. The reader throws
  // RecordReadError, so this expectation needs that class to stay a TypeError.
  it.each([
    '[60, 1, 2.0, 0.5, 1.5, 10]',
    '["60", 1.0, 2.0, 0.5, 1.5, 10]',
    '[null, 1.0, 2.0, 0.5, 1.5, 10]',
    '[60, 1.0, 2.0, 0.5, "1.5", 10]',
  ])('%s fails', (json) => {
    expect(() => ChartData.fromList(row(json))).toThrow(TypeError);
  });

  // An integer 10 and a real 10 are written differently but count as equal, so their hashes must
  // agree too.
  it('compares the volume by numeric value', () => {
    const a = ChartData.fromList(row('[60, 1.0, 2.0, 0.5, 1.5, 10]'))!;
    const b = new ChartData({ time: 60, open: 1, high: 2, low: 0.5, close: 1.5, volume: real(10) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(
      a.equals(new ChartData({ time: 60, open: 1, high: 2, low: 0.5, close: 1.5, volume: real(10.5) })),
    ).toBe(false);
  });
});
