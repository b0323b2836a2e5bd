import { defineRecord, field, readRequired } from '../../platform/record/record';
import type { JsonValue } from '../../platform/json/json';
import { keptNumber } from '../number_kinds';

/** A pair that coin convert can exchange. */
export class CurrencyExchangePair extends defineRecord('CurrencyExchangePair', {
  /** Either number token, held as a real. */
  exchangeOutLimit: field.num({ default: 0 }),
  quoteLifeSeconds: field.custom(keptNumber, { default: 0 }),
  fromCurrency: field.text({ default: '' }),
  toCurrency: field.text({ default: '' }),
}) {
  static fromMap(map: JsonValue | undefined): CurrencyExchangePair {
    return readRequired(CurrencyExchangePair, map);
  }
}
