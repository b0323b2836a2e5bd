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
    if (map instanceof Map) {
      const changed = map.get('changed');
      const deleted = map.get('deleted');
      const inserted = map.get('inserted');
      if (changed instanceof Map && deleted instanceof Map && inserted instanceof Map) {
        try {
          return bookChange(
            entitiesFromPriceMap(changed),
            entitiesFromPriceMap(deleted),
            entitiesFromPriceMap(inserted),
          );
        } catch {
          // The general reader below gives the error with the field it is about.
        }
      }
    }
    return readRequired(OrderbookChange, map);
  }
}

interface ChangeFields {
  changed: OrderbookEntity[];
  deleted: OrderbookEntity[];
  inserted: OrderbookEntity[];
}

/** A change as the constructor makes it, built directly: one comes with every book change. */
function bookChange(
  changed: OrderbookEntity[],
  deleted: OrderbookEntity[],
  inserted: OrderbookEntity[],
): OrderbookChange {
  const change = Object.create(OrderbookChange.prototype) as ChangeFields;
  change.changed = changed;
  change.deleted = deleted;
  change.inserted = inserted;
  return change as unknown as OrderbookChange;
}
