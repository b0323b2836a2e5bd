import type { JsonValue } from '../../platform/json/json';
import { defineRecord, field, readRecord } from '../../platform/record/record';

/** One risk-limit level of a contract; margins in percent. */
export class RiskLimit extends defineRecord('RiskLimit', {
  im: field.real(),
  mm: field.real(),
  ml: field.real(),
}) {
  static fromMap(map: JsonValue | undefined): RiskLimit | null {
    return readRecord(RiskLimit, map);
  }
}
