import type { CurrencyItem } from '../../models/crypto/currency_item';
import { realToString, toFixedDigits } from '../../platform/format/number_helper';

/** A currency as the quote texts need it; the scale is unknown for a currency the user does not hold. */
export interface QuoteSide {
  ticker: string;
  decimalScale?: number;
}

export function quoteSide(item: CurrencyItem | undefined, ticker: string): QuoteSide {
  return item ? { ticker: item.ticker, decimalScale: item.decimalScale } : { ticker };
}

/** An amount in the currency's decimals; without a known scale, in its shortest form. */
export function amountText(x: number, side: QuoteSide): string {
  return side.decimalScale === undefined ? realToString(x) : toFixedDigits(x, side.decimalScale);
}

/** "1 BTC ≃ 25000.00 USDT", or inverted "1 USDT ≃ 0.00004000 BTC"; empty for a rate of 0. */
export function getQuoteRateString(rate: number, inverted: boolean, to: QuoteSide, from: QuoteSide): string {
  if (rate === 0) return '';
  if (!inverted) return `1 ${from.ticker} \u2243 ${amountText(rate, to)} ${to.ticker}`;
  return `1 ${to.ticker} \u2243 ${amountText(1 / rate, from)} ${from.ticker}`;
}
