import { RecordReadError } from '../../platform/record/record';
import type { JsonValue } from '../../platform/json/json';

/**
 * A list key may be missing (the empty list), but a key that is present must hold a list: the
 * record kit reads null like a missing key, so a present null is refused here first.
 */
export function refusePresentNulls(
  record: string,
  map: JsonValue | undefined,
  keys: readonly string[],
): void {
  if (!(map instanceof Map)) return;
  for (const key of keys) {
    if (map.has(key) && map.get(key) === null) {
      throw new RecordReadError(`${record}: "${key}" expected a list, got null`);
    }
  }
}
