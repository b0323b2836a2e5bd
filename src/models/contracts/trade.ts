/*
 * Reads a public trade from a map and later replaces its direction by comparing its price with
 * that of the preceding trade.
 */
import type { JsonValue } from '../../platform/json/json';
import { defineRecord, field, readRecord } from '../../platform/record/record';

/** One public trade. */
export class Trade extends defineRecord('Trade', {
  ts: field.int(),
  quantity: field.real({ key: 'q', mapKey: 'quantity' }),
  direction: field.text({ key: 'd', mapKey: 'direction', mutable: true }),
  price: field.real({ key: 'p', mapKey: 'price' }),
}) {
  static fromMap(map: JsonValue | undefined): Trade | null {
    return readRecord(Trade, map);
  }

  /** Sets the direction against the trade received just before this one on the same contract. */
  updateWithDirection(previous: Trade): void {
    // An ordering comparison would take null as 0 and produce a direction instead of an error.
    if (this.price === null || previous.price === null) {
      throw new TypeError('Trade.updateWithDirection needs the price of both trades');
    }
    // Trades must be handled oldest first, because an equal price copies the earlier direction:
    // prices 100, 101, 101 give 'increase' to both later trades.
    if (this.price > previous.price) this.direction = 'increase';
    else if (this.price === previous.price) this.direction = previous.direction;
    else this.direction = 'decrease';
  }
}
