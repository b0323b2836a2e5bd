/*
 * Checks how a trade takes its direction from the trade before it, and that a missing price is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { Trade } from './trade';

describe('Trade.updateWithDirection', () => {
  // NaN is neither greater than nor equal to 100, so the last row ends in 'decrease'.
  it.each([
    [101, 100, 'decrease', 'increase'],
    [100, 100, 'decrease', 'decrease'],
    [100, 100, 'increase', 'increase'],
    [100, 100, null, null],
    [99, 100, 'increase', 'decrease'],
    [NaN, 100, 'increase', 'decrease'],
  ])('a trade at %d after one at %d (%s) gets %s', (price, previousPrice, previousDirection, expected) => {
    // No row expects 'whatever', so a row passes only if the method overwrites it.
    const trade = new Trade({ price, direction: 'whatever' });
    trade.updateWithDirection(new Trade({ price: previousPrice, direction: previousDirection }));
    expect(trade.direction).toBe(expected);
  });

  it('refuses a trade without a price', () => {
    expect(() => new Trade({ price: 1 }).updateWithDirection(new Trade({}))).toThrow(TypeError);
  });
});
