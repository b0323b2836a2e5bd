import type { JsonValue } from '../../platform/json/json';
import { field, defineRecord, hashValue, KindMismatch, readRequired } from '../../platform/record/record';
import type { Kind } from '../../platform/record/record';
import { entitiesFromPriceMap, OrderbookEntity } from './orderbook_entity';

/** A list of levels read from a price map and written as a list of level maps. */
const priceLevels: Kind<OrderbookEntity[]> = {
  expected: 'an object of price to volume',
  read(v) {
    if (!(v instanceof Map)) throw new KindMismatch(this.expected, v);
    return entitiesFromPriceMap(v);
  },
  write: (levels) => levels.map((l) => (l === null ? null : l.toMap())),
  text: (levels) => `[${levels.map(String).join(', ')}]`,
  hash: hashValue,
};

/** An incremental update of one side of the orderbook from the "orderbook" channel. */
export class OrderbookChange extends defineRecord('OrderbookChange', {
  changed: field.custom(priceLevels, { required: true }),
  deleted: field.custom(priceLevels, { required: true }),
  inserted: field.custom(priceLevels, { required: true }),
}) {
  /** The map must be present and hold all three price maps. */
  static fromMap(map: JsonValue | undefined): OrderbookChange {
    return readRequired(OrderbookChange, map);
  }
}
