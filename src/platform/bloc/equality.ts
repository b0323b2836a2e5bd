/** A value that compares by a list of its properties. */
export interface Equatable {
  /**
   * The order of the list counts: `deepEquals` walks two lists by position, so each instance of a
   * class must give its values in the same order.
   */
  props(): readonly unknown[];
}

export function isEquatable(v: unknown): v is Equatable {
  return typeof v === 'object' && v !== null && typeof (v as Equatable).props === 'function';
}

interface HasEquals {
  equals(other: unknown): boolean;
}

function hasEquals(v: unknown): v is HasEquals {
  return typeof v === 'object' && v !== null && typeof (v as HasEquals).equals === 'function';
}

/**
 * Deep value equality: `props()` lists, records with `equals`, arrays, Maps, Sets, Dates and plain
 * objects compare by content; everything else by identity (`Object.is`, but +0 equals -0).
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  // Settles identical references and equal primitives at once, and makes +0 equal -0.
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // With a primitive or null on either side, only NaN against NaN is still equal, since `===`
    // above has denied it.
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  // From here on both sides share one prototype, which the casts of `b` in the branches below rely
  // on.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (isEquatable(a) && isEquatable(b)) return listEquals(a.props(), b.props());
  // Only the left side's `equals` is asked, and its answer is final.
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) return listEquals(a, b as unknown[]);
  if (a instanceof Map) {
    const m = b as Map<unknown, unknown>;
    if (a.size !== m.size) return false;
    for (const [k, v] of a) {
      // The `has` test tells a missing key from one that holds undefined; `get` gives undefined
      // for both.
      if (!m.has(k) || !deepEquals(v, m.get(k))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    const s = b as Set<unknown>;
    if (a.size !== s.size) return false;
    for (const v of a) if (!s.has(v)) return false;
    return true;
  }
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  const proto = Object.getPrototypeOf(a);
  // An instance of a class that has neither `props` nor `equals` is equal only to itself, which
  // the first line has already answered.
  if (proto !== Object.prototype && proto !== null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    // Equal key counts do not mean equal keys: `{ x: undefined }` and `{ y: undefined }` both have
    // one, and reading `x` from the second would also give undefined.
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!deepEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
  return true;
}
