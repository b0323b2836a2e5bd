/*
 * Declares the margin-estimate reply as a record of real-valued fields and reads it from parsed
 * JSON. The field names serve as the JSON keys, so correcting a spelling such as
 * "maintainanceMargin" would stop it matching the server's key.
 */
import { defineRecord, field, readRecord } from '../../platform/record/record';
import type { JsonValue } from '../../platform/json/json';

/** Reply of the margin-estimate request. */
export class EstimatedMargin extends defineRecord('EstimatedMargin', {
  cost: field.real(),
  costAbnormal: field.real(),
  costNormal: field.real(),
  costOfPlacingNewOrder: field.real(),
  fundingRate: field.real(),
  initialCollateral: field.real(),
  initialMarginPerc: field.real(),
  leverage: field.real(),
  liquidationPrice: field.real(),
  maintainanceMargin: field.real(),
  maintainanceMarginPerc: field.real(),
  markPrice: field.real(),
  orderSize: field.real(),
  pLatMarkPrice: field.real(),
  takerfeePerc: field.real(),
  transactionFee: field.real(),
  twoWayFee: field.real(),
}) {
  /**
   * A null map gives null and no empty record.
   */
  static fromMap(map: JsonValue | undefined): EstimatedMargin | null {
    return readRecord(EstimatedMargin, map);
  }
}
