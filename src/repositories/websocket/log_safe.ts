import { writeJson, type JsonObject, type JsonValue } from '../../platform/json/json';

const HIDDEN = '[hidden]';
const MAX_LOG_TEXT = 300;

function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return k === 'args' || k.includes('token') || k.includes('password');
}

function hide(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(hide);
  if (!(value instanceof Map)) return value;
  const out: JsonObject = new Map();
  for (const [k, v] of value) out.set(k, isSecretKey(k) ? HIDDEN : hide(v));
  return out;
}

/**
 * The text form of a received message for the console. Operation arguments and anything named
 * like a token are hidden, and a reply to the authorization shows nothing but its "op".
 */
export function messageForLog(message: JsonObject): string {
  const op = message.get('op');
  let shown: JsonObject;
  if (typeof op === 'string' && op.startsWith('authorization')) {
    shown = new Map([['op', op]]);
    for (const k of message.keys()) if (k !== 'op') shown.set(k, HIDDEN);
  } else {
    shown = hide(message) as JsonObject;
  }
  return clip(writeJson(shown));
}

export function clip(text: string): string {
  return text.length > MAX_LOG_TEXT ? `${text.slice(0, MAX_LOG_TEXT)}…` : text;
}
