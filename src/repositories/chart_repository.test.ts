/*
 * Checks ChartRepository against a fake API: candle order, short rows and path encoding.
 */
import { describe, expect, it } from 'vitest';
import { ChartRepository } from './chart_repository';
import { fakeApi, ok } from './testing/api_fakes';

describe('ChartRepository', () => {
  it('lists the candles in reverse order of the reply, skipping short rows', async () => {
    const api = fakeApi({
      'GET /public/charts/BTCUSD/60': ok('[[3,1.0,1.0,1.0,1.0,5],[2,1.0,1.0,1.0],[1,2.0,2.0,2.0,2.0,0.5]]'),
    });
    const candles = await new ChartRepository().getChartData('BTCUSD', '60');
    // Times arrive as 3, 2, 1. The row of time 2 has four entries and gives no candle, so reading
    // from the end leaves 1, 3.
    expect(candles.map((c) => c.time)).toEqual([1, 3]);
    expect(api.sent.map((s) => s.method)).toEqual(['GET']);
  });

  it('encodes the contract and resolution as path segments', async () => {
    // Unencoded, "../user" would climb out of the charts path.
    const api = fakeApi({ 'GET /public/charts/..%2Fuser/1%3Fx': ok('[]') });
    expect(await new ChartRepository().getChartData('../user', '1?x')).toEqual([]);
    expect(api.sent[0]!.url).toBe('http://api.test/public/charts/..%2Fuser/1%3Fx');
  });
});
