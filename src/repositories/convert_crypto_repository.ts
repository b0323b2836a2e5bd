/*
 * Turns the coin-convert endpoints into typed calls. A caller gets a quote first and passes its
 * quoteID on to be executed; the class itself keeps nothing between the two. Only the quote goes
 * through requiredPayload.
 */
import { CurrencyExchangePair } from '../models/convert_crypto/currency_exchange_pair';
import type { ExecuteExchangeReq } from '../models/convert_crypto/execute_exchange_req';
import { Quote } from '../models/convert_crypto/quote';
import type { QuoteReq } from '../models/convert_crypto/quote_req';
import { INVALID_RESPONSE, PlainException } from './app_exception';
import { HttpHelper } from './http_helper';
import { apiUrl, asObject, asObjectList, requiredPayload } from './reply';

/** Coin convert: the pairs on offer, quotes, and executing a quote. */
export class ConvertCryptoRepository {
  /** The reply is the bare list of pairs, without the usual envelope. */
  async getCurrencyExchangeList(): Promise<CurrencyExchangePair[]> {
    const reply = await HttpHelper.get(apiUrl('/public/list-currency-exchange'));
    // A 401 leaves no reply here, and that has to become INVALID_RESPONSE before the list is
    // parsed.
    if (reply === undefined) throw new PlainException(INVALID_RESPONSE);
    return asObjectList(reply, 'exchange pairs').map((e) => CurrencyExchangePair.fromMap(e));
  }

  async getCurrencyExchangeQuote(req: QuoteReq): Promise<Quote> {
    const data = requiredPayload(
      await HttpHelper.post(apiUrl('/user/currency-exchange-quote'), req.toJson()),
    );
    return Quote.fromMap(asObject(data, 'quote'));
  }

  async executeExchangeQuote(req: ExecuteExchangeReq): Promise<void> {
    const reply = await HttpHelper.post(apiUrl('/user/currency-exchange-execute'), req.toJson());
    // Any body counts as done, even {} or null; an error such as code 2003 has already been thrown
    // by post.
    if (reply === undefined) throw new PlainException(INVALID_RESPONSE);
  }
}
