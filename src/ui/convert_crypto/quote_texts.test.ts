import { describe, expect, it } from 'vitest';
import { getQuoteRateString } from './quote_texts';

const BTC = { ticker: 'BTC', decimalScale: 8 };
const USDT = { ticker: 'USDT', decimalScale: 2 };

describe('getQuoteRateString', () => {
  it.each([
    [25000, false, USDT, BTC, '1 BTC ≃ 25000.00 USDT'],
    [25000, true, USDT, BTC, '1 USDT ≃ 0.00004000 BTC'],
    [0, false, USDT, BTC, ''],
    [0, true, USDT, BTC, ''],
    // A currency the user does not hold has no known scale: the shortest form.
    [0.5, false, { ticker: 'DOGE' }, BTC, '1 BTC ≃ 0.5 DOGE'],
  ])('rate %s inverted %s', (rate, inverted, to, from, text) => {
    expect(getQuoteRateString(rate, inverted, to, from)).toBe(text);
  });
});
