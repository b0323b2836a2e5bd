/*
 * Holds a request for a quote and writes it with one of its two amounts, chosen by whether
 * fromAmount is set.
 */
import { defineRecord, field } from '../../platform/record/record';
import type { JsonObject, JsonValue } from '../../platform/json/json';
import { JsonReal } from '../../platform/json/json';

/** The quote request: an amount to give, or else an amount to receive; never both are sent. */
export class QuoteReq extends defineRecord('QuoteReq', {
  fromCurrency: field.text(),
  fromAmount: field.real(),
  toCurrency: field.text(),
  toAmount: field.real(),
}) {
  /**
   * Replaces the record's own map so that the amount not chosen has no key at all.
   */
  override toMap(): JsonObject {
    // The wrapper keeps a whole amount a real token, so 3 is written as 3.0.
    const amount = (v: number | null) => (v === null ? null : new JsonReal(v));
    // The test is for null, so a fromAmount of 0 still counts as given and hides toAmount.
    if (this.fromAmount !== null) {
      return new Map<string, JsonValue>([
        ['fromCurrency', this.fromCurrency],
        ['fromAmount', amount(this.fromAmount)],
        ['toCurrency', this.toCurrency],
      ]);
    }
    return new Map<string, JsonValue>([
      ['fromCurrency', this.fromCurrency],
      ['toCurrency', this.toCurrency],
      ['toAmount', amount(this.toAmount)],
    ]);
  }
}
