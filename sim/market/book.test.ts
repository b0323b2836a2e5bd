import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReal, parseJson, writeJson, type JsonValue } from '../../src/platform/json/json';
import { Market } from './market';
import { bookChangeJson, bookSnapshotJson } from './wire';

type Level = { price: number; volume: number };
type Copy = { buy: Level[]; sell: Level[] };

const obj = (v: JsonValue | undefined) => v as Map<string, JsonValue>;
const levelsOf = (m: Map<string, JsonValue>): Level[] =>
  [...m].map(([p, v]) => ({ price: Number(p), volume: (v as JsonReal).value }));

/** What a client keeps: the levels of a snapshot, then each change applied (changed, deleted, inserted). */
function applyChange(side: Level[], change: Map<string, JsonValue>): Level[] {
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

const sorted = (c: Copy): Copy => ({
  buy: [...c.buy].sort((a, b) => b.price - a.price),
  sell: [...c.sell].sort((a, b) => a.price - b.price),
});

function trueBook(market: Market, contract: string): Copy {
  const c = market.get(contract)!;
  const side = (s: 'buy' | 'sell') =>
    c.book.levels(s).map(([p, v]) => ({ price: c.tickPrice(p), volume: v }));
  return { buy: side('buy'), sell: side('sell') };
}

describe('order book changes', () => {
  it('applied to a copy of the snapshot reproduce the true book, tick after tick', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 10_000 }),
        fc.constantFrom('BTCUSD', 'ETHUSDT'),
        (seed, contract) => {
          let now = 1_700_000_000_000;
          const market = new Market(seed, () => now);
          const c = market.get(contract)!;
          const snap = obj(parseJson(writeJson(bookSnapshotJson(c))));
          let copy: Copy = { buy: levelsOf(obj(snap.get('buy'))), sell: levelsOf(obj(snap.get('sell'))) };
          for (let i = 0; i < 60; i++) {
            now += 250;
            const tick = market.tick().find((t) => t.contract === contract)!;
            // Through the wire form, so price texts and real volumes round-trip as a client reads them.
            const change = obj(parseJson(writeJson(bookChangeJson(c, tick.change))));
            copy = sorted({
              buy: applyChange(copy.buy, obj(change.get('buy'))),
              sell: applyChange(copy.sell, obj(change.get('sell'))),
            });
            expect(copy).toEqual(trueBook(market, contract));
          }
        },
      ),
      { numRuns: 8 },
    );
  });

  it('keeps 25 levels a side with the bids below the asks', () => {
    let now = 1_700_000_000_000;
    const market = new Market(3, () => now);
    for (let i = 0; i < 200; i++) {
      now += 250;
      market.tick();
      const book = trueBook(market, 'BTCUSD');
      expect(book.buy).toHaveLength(25);
      expect(book.sell).toHaveLength(25);
      expect(book.buy[0]!.price).toBeLessThan(book.sell[0]!.price);
    }
  });

  it('repeats itself for the same seed', () => {
    const run = (seed: number) => {
      let now = 1_700_000_000_000;
      const m = new Market(seed, () => now);
      for (let i = 0; i < 20; i++) {
        now += 250;
        m.tick();
      }
      return trueBook(m, 'ETHUSD');
    };
    expect(run(7)).toEqual(run(7));
    expect(run(7)).not.toEqual(run(8));
  });
});
