/*
 * Prices a swap between two coins, keeps the offer in memory and carries it out on the ledger when
 * its id comes back. quote checks the pair and the amount, works out both sides from dollar prices
 * and stores the result; execute finds it by id and moves the money. Both go through checkFunds,
 * because the balance may change between the two calls. Telling the user's feed about the new
 * balances is left to the caller.
 */
import { randomUUID } from 'node:crypto';
import { badRequest } from '../http/api_reply';
import { currencyDef, floorTo } from './currencies';
import type { Ledger } from './ledger';

export const QUOTE_LIFE_S = 15;
/** The exchange keeps this share of every conversion. */
const SPREAD = 0.001;

export const PAIRS: ReadonlyArray<readonly [string, string]> = [
  ['BTC', 'USDT'],
  ['USDT', 'BTC'],
  ['ETH', 'USDT'],
  ['USDT', 'ETH'],
  ['BTC', 'ETH'],
  ['ETH', 'BTC'],
  ['XRP', 'USDT'],
  ['USDT', 'XRP'],
];

export const ERR_CONVERT = {
  pair: 4101,
  amount: 4102,
  balance: 4103,
  limit: 4104,
  expired: 4105,
  unknown: 4106,
} as const;

export interface Quote {
  quoteID: string;
  userID: string;
  fromCurrency: string;
  fromAmount: number;
  toCurrency: string;
  toAmount: number;
  exchangeRate: number;
  expiresAt: number;
  used: boolean;
}

/** Coin convert: quotes that live QUOTE_LIFE_S seconds and are executed once. */
export class Converter {
  private readonly quotes = new Map<string, Quote>();

  constructor(
    private readonly ledger: Ledger,
    private readonly usdPrice: (ticker: string) => number,
  ) {}

  reset(): void {
    this.quotes.clear();
  }

  quote(userId: string, from: string, to: string, fromAmount: number | null, toAmount: number | null): Quote {
    if (!PAIRS.some(([f, t]) => f === from && t === to)) {
      throw badRequest('Invalid_Pair', `${from} cannot be converted into ${to}`, ERR_CONVERT.pair);
    }
    const amount = fromAmount ?? toAmount;
    if (amount === null || !Number.isFinite(amount) || amount <= 0) {
      throw badRequest('Payload_Invalid_Amount', 'Enter an amount above zero', ERR_CONVERT.amount);
    }
    // With dollar prices of 64000 and 1, BTC to USDT gives 64000 * 0.999 = 63936, so 0.1 BTC buys
    // 6393.6 USDT.
    const rate = (this.usdPrice(from) / this.usdPrice(to)) * (1 - SPREAD);
    // fromAmount wins when both amounts are given; with toAmount alone the cost is worked back
    // through the rate, so the spread is paid in the source currency.
    const give = fromAmount ?? toAmount! / rate;
    const get = floorTo(to, fromAmount !== null ? fromAmount * rate : toAmount!);
    this.checkFunds(userId, from, give, to, get);
    const q: Quote = {
      quoteID: randomUUID(),
      userID: userId,
      fromCurrency: from,
      fromAmount: give,
      toCurrency: to,
      toAmount: get,
      exchangeRate: rate,
      expiresAt: Date.now() + QUOTE_LIFE_S * 1000,
      used: false,
    };
    this.quotes.set(q.quoteID, q);
    return q;
  }

  execute(userId: string, quoteID: string): Quote {
    const q = this.quotes.get(quoteID);
    // A used quote stays in the map and is refused here, ahead of the expiry check, so a repeat
    // gets the same answer as an unknown id or another user's quote.
    if (!q || q.userID !== userId || q.used) {
      throw badRequest('Invalid_Quote', 'This quote is not known', ERR_CONVERT.unknown);
    }
    if (q.expiresAt <= Date.now())
      throw badRequest('Quote_Expired', 'The quote has expired; ask for a new one', ERR_CONVERT.expired);
    this.checkFunds(userId, q.fromCurrency, q.fromAmount, q.toCurrency, q.toAmount);
    q.used = true;
    this.ledger.credit(userId, q.fromCurrency, -q.fromAmount);
    this.ledger.credit(userId, q.toCurrency, q.toAmount);
    return q;
  }

  private checkFunds(userId: string, from: string, give: number, to: string, get: number): void {
    // The tiny allowance keeps floating-point residue from refusing a conversion of the whole
    // balance.
    if (give > this.ledger.available(userId, from) + 1e-12) {
      throw badRequest('Insufficient_Balance', `Not enough ${from} available`, ERR_CONVERT.balance);
    }
    const limit = currencyDef(to)?.exchangeOutLimit ?? Infinity;
    if (get > limit)
      throw badRequest('Exceeds_Limit', `At most ${limit} ${to} per conversion`, ERR_CONVERT.limit);
  }
}
