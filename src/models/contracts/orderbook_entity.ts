import { JsonReal } from '../../platform/json/json';
import type { JsonObject } from '../../platform/json/json';
import { defineRecord, field, KindMismatch } from '../../platform/record/record';

/** One price level of one side of the orderbook. */
export class OrderbookEntity extends defineRecord('OrderbookEntity', {
  price: field.real(),
  // Written in place by the orderbook view-model when a change arrives.
  volume: field.real({ mutable: true }),
  // Running total filled in by the orderbook views; not part of the level's value.
  total: field.real({ mutable: true, default: 0, inString: false, inEquality: false, inMap: false }),
}) {}

interface LevelFields {
  price: number;
  volume: number | null;
  total: number;
}

/**
 * A level as the constructor makes it (the same fields in the same order), without the record
 * base's copy of each field by name: the feed builds one per level of every book message, and
 * that copy was most of a snapshot's reading time.
 */
export function bookLevel(price: number, volume: number | null): OrderbookEntity {
  const level = Object.create(OrderbookEntity.prototype) as LevelFields;
  level.price = price;
  level.volume = volume;
  level.total = 0;
  return level as unknown as OrderbookEntity;
}

// A price key must read as a JSON number would be written.
const PRICE_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * Levels from a JSON object of price text to volume, in message order. Keys that are not
 * numbers are skipped; a volume that is not a real token (or null) fails the whole map.
 */
export function entitiesFromPriceMap(map: JsonObject): OrderbookEntity[] {
  const levels: OrderbookEntity[] = [];
  for (const [key, value] of map) {
    if (!PRICE_TEXT.test(key)) continue;
    if (value !== null && !(value instanceof JsonReal)) {
      throw new KindMismatch(`a real token as the volume at "${key}"`, value);
    }
    levels.push(bookLevel(Number(key), value === null ? null : value.value));
  }
  return levels;
}
