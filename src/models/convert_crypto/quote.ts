import { defineRecord, field, readRequired } from '../../platform/record/record';
import type { JsonValue } from '../../platform/json/json';

/** A coin-convert quote; its amounts and rate accept either number token and hold a real. */
export class Quote extends defineRecord('Quote', {
  fromCurrency: field.text({ default: '' }),
  fromAmount: field.num({ default: 0 }),
  toCurrency: field.text({ default: '' }),
  toAmount: field.num({ default: 0 }),
  exchangeRate: field.num({ default: 0 }),
  quoteID: field.text({ default: '' }),
  userID: field.text({ default: '' }),
}) {
  static fromMap(map: JsonValue | undefined): Quote {
    return readRequired(Quote, map);
  }
}
