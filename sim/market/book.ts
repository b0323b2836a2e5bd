import type { Rng } from './random';

export const BOOK_DEPTH = 25;

/** One side of the book: price in ticks (an integer, so prices compare exactly) to volume. */
export type Side = Map<number, number>;

export interface SideChange {
  changed: Array<[number, number]>;
  deleted: Array<[number, number]>;
  inserted: Array<[number, number]>;
}

export interface BookChange {
  buy: SideChange;
  sell: SideChange;
}

/** A 25-level book that drifts with the price: levels come and go at the edges, volumes wander. */
export class Book {
  buy: Side = new Map();
  sell: Side = new Map();

  constructor(
    private readonly rng: Rng,
    /** A fresh level volume, already rounded to the contract's size increment. */
    private readonly newVolume: () => number,
  ) {}

  copy(): { buy: Side; sell: Side } {
    return { buy: new Map(this.buy), sell: new Map(this.sell) };
  }

  /** Levels of one side, best first. */
  levels(side: 'buy' | 'sell'): Array<[number, number]> {
    const entries = [...this[side]];
    return entries.sort((a, b) => (side === 'buy' ? b[0] - a[0] : a[0] - b[0]));
  }

  bestBid(): number | undefined {
    return maxKey(this.buy);
  }

  bestAsk(): number | undefined {
    return minKey(this.sell);
  }

  /** Moves the book so that its spread sits around `centre` (ticks), then wanders its volumes. */
  evolve(centre: number): void {
    const bidTop = centre - 1;
    const askTop = centre + 1;
    this.reshape(this.buy, bidTop, -1);
    this.reshape(this.sell, askTop, 1);
  }

  /** Takes `qty` from one level (quantities rounded to `decimals`); the level goes when emptied. */
  take(side: 'buy' | 'sell', tick: number, qty: number, decimals: number): void {
    const v = this[side].get(tick);
    if (v === undefined) return;
    const left = Number((v - qty).toFixed(decimals));
    if (left <= 0) this[side].delete(tick);
    else this[side].set(tick, left);
  }

  private reshape(side: Side, top: number, dir: -1 | 1): void {
    // Levels now on the wrong side of the spread go.
    for (const p of [...side.keys()]) if ((p - top) * dir < 0) side.delete(p);
    for (const [p, v] of [...side]) {
      if (this.rng.chance(0.04) && p !== top) side.delete(p);
      else if (this.rng.chance(0.15)) side.set(p, this.wander(v));
    }
    // Walk outward from the top, filling some gaps, until the book is 25 deep; the rest is cut.
    let count = 0;
    let p = top;
    for (; count < BOOK_DEPTH; p += dir) {
      if (side.has(p)) count++;
      else if (p === top || this.rng.chance(0.6)) {
        side.set(p, this.newVolume());
        count++;
      }
    }
    for (const q of [...side.keys()]) if ((q - p) * dir >= 0) side.delete(q);
  }

  private wander(v: number): number {
    const w = this.newVolume();
    return this.rng.chance(0.5) ? w : Math.max(w, v);
  }
}

/** What changed between two states of one side: changed volumes, deleted and new prices. */
export function diffSide(before: Side, after: Side): SideChange {
  const out: SideChange = { changed: [], deleted: [], inserted: [] };
  for (const [p, v] of before) {
    const now = after.get(p);
    if (now === undefined) out.deleted.push([p, v]);
    else if (now !== v) out.changed.push([p, now]);
  }
  for (const [p, v] of after) if (!before.has(p)) out.inserted.push([p, v]);
  return out;
}

export function isEmptyChange(c: BookChange): boolean {
  const none = (s: SideChange) => s.changed.length + s.deleted.length + s.inserted.length === 0;
  return none(c.buy) && none(c.sell);
}

function maxKey(m: Side): number | undefined {
  let best: number | undefined;
  for (const k of m.keys()) if (best === undefined || k > best) best = k;
  return best;
}

function minKey(m: Side): number | undefined {
  let best: number | undefined;
  for (const k of m.keys()) if (best === undefined || k < best) best = k;
  return best;
}
