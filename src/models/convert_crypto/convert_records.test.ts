/*
 * Checks the records of coin convert in both directions: quotes and pairs read from JSON, and
 * requests written to it. Missing keys are filled with defaults, while a present value of the
 * wrong kind throws. The written texts show which numbers became reals, as these carry a decimal
 * point.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../platform/json/json';
import { RecordReadError } from '../../platform/record/record';
import { CurrencyExchangePair } from './currency_exchange_pair';
import { ExecuteExchangeReq } from './execute_exchange_req';
import { Quote } from './quote';
import { QuoteReq } from './quote_req';

describe('Quote', () => {
  it('converts either number token to a real and fills defaults', () => {
    // The integer 1 is written back as 1.0, and the missing rate as 0.0.
    const q = Quote.fromMap(parseJson('{"fromAmount": 1, "toAmount": 2.5}'));
    expect([q.fromAmount, q.toAmount, q.exchangeRate, q.quoteID, q.userID, q.fromCurrency]).toEqual([
      1,
      2.5,
      0,
      '',
      '',
      '',
    ]);
    expect(q.toJson()).toBe(
      '{"fromCurrency":"","fromAmount":1.0,"toCurrency":"","toAmount":2.5,"exchangeRate":0.0,"quoteID":"","userID":""}',
    );
  });

  // A null map throws here instead of giving null, so callers get a quote or an error.
  it.each([['{"fromAmount": "1"}'], ['{"exchangeRate": true}'], ['{"quoteID": 5}'], ['null']])(
    'fails on %s',
    (json) => {
      expect(() => Quote.fromMap(parseJson(json))).toThrow(RecordReadError);
    },
  );
});

describe('QuoteReq', () => {
  // The amount to give wins: with 0.5 and 9 both set, the 9 is left out. With neither, toAmount is
  // still written, as null.
  it.each([
    [
      'an amount to give',
      { fromAmount: 0.5, toAmount: 9 },
      '{"fromCurrency":"BTC","fromAmount":0.5,"toCurrency":"USDT"}',
    ],
    ['an amount to receive', { toAmount: 3 }, '{"fromCurrency":"BTC","toCurrency":"USDT","toAmount":3.0}'],
    ['no amount', {}, '{"fromCurrency":"BTC","toCurrency":"USDT","toAmount":null}'],
  ])('with %s writes three keys', (_, amounts, json) => {
    expect(new QuoteReq({ fromCurrency: 'BTC', toCurrency: 'USDT', ...amounts }).toJson()).toBe(json);
  });
});

describe('ExecuteExchangeReq', () => {
  it('writes the quote identifier alone', () => {
    expect(new ExecuteExchangeReq({ quoteID: 'q1' }).toJson()).toBe('{"quoteID":"q1"}');
  });
});

describe('CurrencyExchangePair', () => {
  // The two numbers follow different rules: the limit 100 becomes the real 100.0, while the life
  // 30 stays an integer. Their defaults differ likewise, 0.0 against 0.
  it('fills defaults, converts the limit and keeps the life as it came', () => {
    const p = CurrencyExchangePair.fromMap(parseJson('{"exchangeOutLimit": 100, "quoteLifeSeconds": 30}'));
    expect(p.toJson()).toBe(
      '{"exchangeOutLimit":100.0,"quoteLifeSeconds":30,"fromCurrency":"","toCurrency":""}',
    );
    expect(CurrencyExchangePair.fromMap(parseJson('{}')).toJson()).toBe(
      '{"exchangeOutLimit":0.0,"quoteLifeSeconds":0,"fromCurrency":"","toCurrency":""}',
    );
    expect(() => CurrencyExchangePair.fromMap(parseJson('{"exchangeOutLimit": "1"}'))).toThrow(
      RecordReadError,
    );
  });
});
