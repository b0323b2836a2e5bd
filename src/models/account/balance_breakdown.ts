/*
 * Describes the four amounts of one breakdown entry as a record nested in the balance.
 */
import { defineRecord, field, readRequired } from '../../platform/record/record';
import type { JsonValue } from '../../platform/json/json';

/** One entry of a balance's breakdown; carried, never shown. */
export class BalanceBreakdown extends defineRecord('BalanceBreakdown', {
  locked: field.real(),
  order: field.real(),
  position: field.real(),
  upnl: field.real(),
}) {
  /**
   * Unlike the balance's reader, this one never returns null: a null entry is an error.
   */
  static fromMap(map: JsonValue | undefined): BalanceBreakdown {
    return readRequired(BalanceBreakdown, map);
  }

  override toString(): string {
    return 'BalanceBreakdown';
  }
}
