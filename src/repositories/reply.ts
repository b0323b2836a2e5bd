import { writeJson, type JsonObject, type JsonValue } from '../platform/json/json';
import { ConfigReader } from '../config_reader';
import { INVALID_RESPONSE, PlainException } from './app_exception';

/** The API base address followed by the path. */
export function apiUrl(path: string): string {
  const base = ConfigReader.getApiUrl();
  if (base === undefined) throw new TypeError('"apiUrl" is missing from the configuration');
  return base + path;
}

/** The "success" object of a reply; none after a 401. */
function successOf(reply: JsonValue | undefined): JsonObject | undefined {
  if (!(reply instanceof Map)) return undefined;
  const success = reply.get('success');
  if (!(success instanceof Map)) throw new PlainException(INVALID_RESPONSE);
  return success;
}

/** The "data" member of the reply's "success" object. */
export function payloadOf(reply: JsonValue | undefined): JsonValue | undefined {
  return successOf(reply)?.get('data') ?? undefined;
}

/** A member of the reply's "success" object that must be there and not null. */
export function requiredMember(reply: JsonValue | undefined, key: 'data' | 'message'): JsonValue {
  const value = successOf(reply)?.get(key) ?? undefined;
  if (value === undefined) throw new PlainException(INVALID_RESPONSE);
  return value;
}

/** The payload, which must be there. */
export function requiredPayload(reply: JsonValue | undefined): JsonValue {
  return requiredMember(reply, 'data');
}

/** The text itself, or the value written as JSON text (true as "true", 5 as "5"). */
export function payloadText(v: JsonValue | undefined): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : writeJson(v);
}

export function asObject(v: JsonValue, what: string): JsonObject {
  if (!(v instanceof Map)) throw new TypeError(`${what}: expected an object`);
  return v;
}

export function asList(v: JsonValue, what: string): JsonValue[] {
  if (!Array.isArray(v)) throw new TypeError(`${what}: expected a list`);
  return v;
}

/** The elements of a list, each of which must be an object. */
export function asObjectList(v: JsonValue, what: string): JsonObject[] {
  return asList(v, what).map((e, i) => asObject(e, `${what}[${i}]`));
}
