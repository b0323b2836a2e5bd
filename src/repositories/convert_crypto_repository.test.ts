/*
 * Exercises the coin-convert repository against a faked API: fakeApi maps a "METHOD /path" route
 * to a canned reply, and outcome turns a settled call into an object holding `ok` or `error`, so a
 * rejection can be examined like a value. The pair list is fed bare arrays, while the quote routes
 * get their payload wrapped by ok. The quote test carries the identifier from the first reply into
 * the second call, then checks both request bodies in the order they were sent.
 */
import { describe, expect, it } from 'vitest';
import { ExecuteExchangeReq } from '../models/convert_crypto/execute_exchange_req';
import { QuoteReq } from '../models/convert_crypto/quote_req';
import { INVALID_RESPONSE, PlainException } from './app_exception';
import { ConvertCryptoRepository } from './convert_crypto_repository';
import { fakeApi, ok, outcome, rejectedSession } from './testing/api_fakes';

describe('ConvertCryptoRepository.getCurrencyExchangeList', () => {
  it('reads the bare list in reply order', async () => {
    fakeApi({
      'GET /public/list-currency-exchange': {
        body: '[{"fromCurrency":"USDT","toCurrency":"BTC","exchangeOutLimit":100,"quoteLifeSeconds":30},{"fromCurrency":"BTC","toCurrency":"USDT"}]',
      },
    });
    const pairs = await new ConvertCryptoRepository().getCurrencyExchangeList();
    expect(pairs.map((p) => [p.fromCurrency, p.toCurrency])).toEqual([
      ['USDT', 'BTC'],
      ['BTC', 'USDT'],
    ]);
  });

  // Each row is a reply body and the error class expected, undefined meaning success. The
  // enveloped body is refused because this route answers with a bare list, and [1] because its
  // element is not an object.
  it.each([
    ['[]', undefined],
    ['{"success":{"data":[]}}', TypeError],
    ['[1]', TypeError],
  ])('answered %s', async (body, failure) => {
    fakeApi({ 'GET /public/list-currency-exchange': { body } });
    const r = await outcome(new ConvertCryptoRepository().getCurrencyExchangeList());
    if (failure) expect((r as { error: unknown }).error).toBeInstanceOf(failure);
    else expect(r).toEqual({ ok: [] });
  });

  it('fails after a 401', async () => {
    fakeApi({ 'GET /public/list-currency-exchange': rejectedSession });
    const r = (await outcome(new ConvertCryptoRepository().getCurrencyExchangeList())) as { error: unknown };
    expect(r.error).toBeInstanceOf(PlainException);
    expect((r.error as Error).message).toBe(INVALID_RESPONSE);
  });
});

describe('ConvertCryptoRepository quotes', () => {
  it('asks for a quote and executes it by its identifier', async () => {
    const api = fakeApi({
      'POST /user/currency-exchange-quote': ok(
        '{"fromCurrency":"BTC","fromAmount":0.5,"toCurrency":"USDT","toAmount":20000,"quoteID":"q1"}',
      ),
      'POST /user/currency-exchange-execute': ok('"done"'),
    });
    const repo = new ConvertCryptoRepository();
    const quote = await repo.getCurrencyExchangeQuote(
      new QuoteReq({ fromCurrency: 'BTC', toCurrency: 'USDT', fromAmount: 0.5 }),
    );
    expect([quote.quoteID, quote.toAmount]).toEqual(['q1', 20000]);
    await repo.executeExchangeQuote(new ExecuteExchangeReq({ quoteID: quote.quoteID }));
    // Compared as exact text, so key order counts: fromAmount comes before toCurrency although the
    // request above names it last.
    expect(api.sent.map((s) => s.body)).toEqual([
      '{"fromCurrency":"BTC","fromAmount":0.5,"toCurrency":"USDT"}',
      '{"quoteID":"q1"}',
    ]);
  });
});
