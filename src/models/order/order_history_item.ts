import { defineRecord, field, readRecord } from '../../platform/record/record';
import type { JsonValue } from '../../platform/json/json';
import { keptNumber } from '../number_kinds';

/** One order, from the order history and the "myorders" channel; numbers keep their token kind. */
export class OrderHistoryItem extends defineRecord('OrderHistoryItem', {
  sym: field.text(),
  /** Milliseconds since the epoch. */
  ts: field.int(),
  /** The order's identifier. */
  o: field.text(),
  u: field.text(),
  /** Trigger (stop) price. */
  sp: field.custom(keptNumber),
  p: field.custom(keptNumber),
  /** Remaining quantity. */
  r: field.custom(keptNumber),
  /** "B" or "S". */
  s: field.text(),
  q: field.custom(keptNumber),
  st: field.bool(),
  tif: field.text(),
  /** Order type in the server's mixed-case form. */
  t: field.text(),
  odst: field.text(),
  v: field.custom(keptNumber),
  fp: field.custom(keptNumber),
  trg: field.bool(),
  /** 1 mark price, 2 index price, anything else last price. */
  trgtyp: field.custom(keptNumber),
}) {
  static fromMap(map: JsonValue | undefined): OrderHistoryItem | null {
    return readRecord(OrderHistoryItem, map);
  }
}
