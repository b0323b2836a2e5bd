import { RecordReadError } from '../../platform/record/record';
import type { Kind } from '../../platform/record/record';
import type { JsonObject, JsonValue } from '../../platform/json/json';

/** Reads one key of a sign-in reply by its kind; null or missing gives null, a wrong kind fails. */
export function readReplyKey<T>(record: string, map: JsonObject, key: string, k: Kind<T>): T | null {
  const raw = map.get(key);
  if (raw === null || raw === undefined) return null;
  try {
    return k.read(raw);
  } catch (e) {
    throw new RecordReadError(`${record}: "${key}" ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The reply's map, which must be present. */
export function replyMap(record: string, map: JsonValue | undefined): JsonObject {
  if (!(map instanceof Map)) throw new RecordReadError(`${record}: expected an object`);
  return map;
}
