/*
 * Checks that the list puts new items in front, drops the oldest beyond its cap, and that adding
 * returns a new list while earlier ones keep their contents. Fixed examples come first, then
 * random sequences compared with plain array copies.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { NewestFirstList } from './newest_first_list';

describe('NewestFirstList', () => {
  it('keeps the newest items first, at most its cap', () => {
    let list = NewestFirstList.of([3, 2, 1], 4);
    expect(list.toArray()).toEqual([3, 2, 1]);
    list = list.adding(4).adding(5);
    expect(list.toArray()).toEqual([5, 4, 3, 2]);
    expect([list.newest, list.at(3), list.at(4), list.length]).toEqual([5, 2, undefined, 4]);
    expect(NewestFirstList.of([9, 8, 7], 2).toArray()).toEqual([9, 8]);
    expect(NewestFirstList.of([], 2).newest).toBeUndefined();
  });

  it('adding to an older list leaves the newer ones as they were', () => {
    const base = NewestFirstList.of([1], 3);
    const a = base.adding(2);
    const b = base.adding(3);
    const a2 = a.adding(4);
    expect([base, a, b, a2].map((l) => l.toArray())).toEqual([[1], [2, 1], [3, 1], [4, 2, 1]]);
  });

  it('matches a list copied at every step, whatever is added to which list', () => {
    // Each step adds an item to one of the lists made so far; every list must still read as the
    // copy made when it was made.
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 5 }),
        fc.array(fc.tuple(fc.nat(), fc.integer()), { maxLength: 80 }),
        (cap, steps) => {
          const lists = [NewestFirstList.of<number>([], cap)];
          const copies: number[][] = [[]];
          for (const [pick, item] of steps) {
            // The remainder turns any natural number into a valid index, e.g. pick 7 with 3 lists
            // gives 1. Starting from one empty list keeps the divisor above zero.
            const i = pick % lists.length;
            lists.push(lists[i]!.adding(item));
            copies.push([item, ...copies[i]!].slice(0, cap));
          }
          // Compared after the last step, so an addition that disturbed a list made earlier shows
          // up too.
          expect(lists.map((l) => [...l.toArray()])).toEqual(copies);
          expect(lists.map((l) => l.newest)).toEqual(copies.map((c) => c[0]));
        },
      ),
      { numRuns: 300 },
    );
  });
});
