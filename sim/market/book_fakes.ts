// Test-only: what a client keeps of the book, built from the feed's wire forms.
import { expect } from 'vitest';
import { JsonReal, parseJson, writeJson, type JsonValue } from '../../src/platform/json/json';
import type { Market } from './market';
import { bookChangeJson, bookSnapshotJson } from './wire';

export type Level = { price: number; volume: number };
export type BookCopy = { buy: Level[]; sell: Level[] };

const obj = (v: JsonValue | undefined) => v as Map<string, JsonValue>;
const levelsOf = (m: Map<string, JsonValue>): Level[] =>
  [...m].map(([p, v]) => ({ price: Number(p), volume: (v as JsonReal).value }));

/** A client's side after one change (changed, deleted, inserted), each checked against the side it meets. */
function applySide(side: Level[], change: Map<string, JsonValue>): Level[] {
  let out = side.map((l) => ({ ...l }));
  const prices = new Set(out.map((l) => l.price));
  for (const c of levelsOf(obj(change.get('changed')))) {
    expect(prices.has(c.price), `changed ${c.price} is in the book`).toBe(true);
    for (const l of out) if (l.price === c.price) l.volume = c.volume;
  }
  for (const d of levelsOf(obj(change.get('deleted')))) {
    expect(prices.has(d.price), `deleted ${d.price} is in the book`).toBe(true);
    out = out.filter((l) => l.price !== d.price);
  }
  for (const i of levelsOf(obj(change.get('inserted')))) {
    expect(prices.has(i.price), `inserted ${i.price} is new`).toBe(false);
    out = out.filter((l) => l.price !== i.price);
    out.push(i);
  }
  return out;
}

const sorted = (c: BookCopy): BookCopy => ({
  buy: [...c.buy].sort((a, b) => b.price - a.price),
  sell: [...c.sell].sort((a, b) => a.price - b.price),
});

/** The simulator's own book of one contract, bids highest first, asks lowest first. */
export function trueBook(market: Market, contract: string): BookCopy {
  const c = market.get(contract)!;
  const side = (s: 'buy' | 'sell') =>
    c.book.levels(s).map(([p, v]) => ({ price: c.tickPrice(p), volume: v }));
  return { buy: side('buy'), sell: side('sell') };
}

/**
 * Every contract's book as a client subscribed now would keep it: the snapshot, then each change
 * the market sends (market steps and takers alike), in the order sent. Through the wire form, so
 * price texts and real volumes round-trip as a client reads them.
 */
export function followBooks(market: Market): Map<string, BookCopy> {
  const copies = new Map<string, BookCopy>();
  for (const name of market.contractNames()) {
    const snap = obj(parseJson(writeJson(bookSnapshotJson(market.get(name)!))));
    copies.set(name, { buy: levelsOf(obj(snap.get('buy'))), sell: levelsOf(obj(snap.get('sell'))) });
  }
  market.onTick((ticks) => {
    for (const t of ticks) {
      const change = obj(parseJson(writeJson(bookChangeJson(market.get(t.contract)!, t.change))));
      const copy = copies.get(t.contract)!;
      copies.set(
        t.contract,
        sorted({
          buy: applySide(copy.buy, obj(change.get('buy'))),
          sell: applySide(copy.sell, obj(change.get('sell'))),
        }),
      );
    }
  });
  return copies;
}
