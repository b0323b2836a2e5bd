/*
 * Drives seeded markets with a hand-moved clock and checks their order books. A client's copy,
 * kept only from the snapshot and the changes sent, must equal the real book after each tick.
 * Depth, spread and repeatability by seed are checked as well.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { followBooks, trueBook } from './book_fakes';
import { Market } from './market';

describe('order book changes', () => {
  it('applied to a copy of the snapshot reproduce the true book, tick after tick', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10_000 }), (seed) => {
        let now = 1_700_000_000_000;
        const market = new Market(seed, () => now);
        // Must come before the first tick: the snapshots are taken here, and a change sent earlier
        // would be missing from the copies.
        const copies = followBooks(market);
        for (let i = 0; i < 60; i++) {
          now += 250;
          market.tick();
          for (const name of market.contractNames())
            expect(copies.get(name), name).toEqual(trueBook(market, name));
        }
      }),
      { numRuns: 8 },
    );
  });

  it('keeps 25 levels a side with the bids below the asks on every contract', () => {
    let now = 1_700_000_000_000;
    const market = new Market(3, () => now);
    // Even steps take 5000 ms and odd ones 250 ms, so 200 steps cover 525 seconds.
    for (let i = 0; i < 200; i++) {
      // Steps of a quarter of a second and of five seconds, the longest step the market takes.
      now += i % 2 ? 250 : 5000;
      market.tick();
      for (const name of market.contractNames()) {
        const book = trueBook(market, name);
        expect(book.buy).toHaveLength(25);
        expect(book.sell).toHaveLength(25);
        expect(book.buy[0]!.price).toBeLessThan(book.sell[0]!.price);
      }
    }
  });

  it('repeats itself for the same seed', () => {
    // Each run builds its own market and clock, so the seed is the only input that differs.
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
