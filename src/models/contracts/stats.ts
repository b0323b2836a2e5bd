/*
 * Reads one contract's statistics map into a record, taking snake-case keys such as "turn_over"
 * into camel-case fields.
 */
import type { JsonValue } from '../../platform/json/json';
import { defineRecord, field, readRecord } from '../../platform/record/record';

/** Live statistics of one contract from the "stats" channel. */
export class Stats extends defineRecord('Stats', {
  volume: field.real(),
  turnOver: field.real({ key: 'turn_over' }),
  max: field.real(),
  min: field.real(),
  change: field.real(),
  openInterest: field.real({ key: 'open_interest' }),
  updatedAt: field.int({ key: 'updated_at' }),
}) {
  /**
   * The result can be null, so a caller must check it before using any figure.
   */
  static fromMap(map: JsonValue | undefined): Stats | null {
    return readRecord(Stats, map);
  }
}
