import { defineRecord, field, readRecord } from '../../platform/record/record';
import type { JsonValue } from '../../platform/json/json';
import { keptNumber } from '../number_kinds';

/** One fill, from the trade history and the "mytrades" channel; numbers keep their token kind. */
export class TradeHistoryItem extends defineRecord('TradeHistoryItem', {
  sym: field.text(),
  /** Seconds since the epoch, not milliseconds. */
  ts: field.custom(keptNumber),
  o: field.text(),
  q: field.custom(keptNumber),
  eq: field.custom(keptNumber),
  v: field.custom(keptNumber),
  t: field.text(),
  sp: field.custom(keptNumber),
  p: field.custom(keptNumber),
  ep: field.custom(keptNumber),
  r: field.custom(keptNumber),
  /** "B" or "S". */
  s: field.text(),
  tif: field.text(),
  fee: field.custom(keptNumber),
  rpnl: field.custom(keptNumber),
}) {
  static fromMap(map: JsonValue | undefined): TradeHistoryItem | null {
    return readRecord(TradeHistoryItem, map);
  }
}
