/*
 * Describes a contract by its naming, fees, size limits and display precision, with each field
 * read under its own name. A missing value stays null, except that `markPriceDecimalScale` falls
 * back to 2.
 */
import type { JsonValue } from '../../platform/json/json';
import { defineRecord, field, readRecord } from '../../platform/record/record';

/** One tradable contract of the contracts menu. */
export class Contract extends defineRecord('Contract', {
  name: field.text(),
  description: field.text(),
  type: field.text(),
  underlyingBaseCurrency: field.text(),
  underlyingQuoteCurrency: field.text(),
  makerFee: field.real(),
  takerFee: field.real(),
  minPriceINC: field.real(),
  maxSize: field.real(),
  minSize: field.real(),
  sizeIncrement: field.real(),
  sizePrecision: field.int(),
  markPriceDecimalScale: field.int({ default: 2 }),
  threshold: field.real(),
  settledIn: field.text(),
  dependentOnIndex: field.text(),
}) {
  /**
   * Fees and sizes must be written as reals: 0 fails, 0.0 reads.
   */
  static fromMap(map: JsonValue | undefined): Contract | null {
    return readRecord(Contract, map);
  }
}
