/*
 * Checks the state classes of the home, order book and market statistics view-models without
 * running any view-model: how they map to a load status, how they print, when they are equal and
 * what a copy may change. The small builders below give each case a fresh state with known values,
 * so a case only names what differs. Copies are compared by identity where a value must be carried
 * over rather than rebuilt.
 */
import { describe, expect, it } from 'vitest';
import { cleared } from '../../platform/bloc/keyed';
import { deepEquals } from '../../platform/bloc/equality';
import { loadStatus } from '../../platform/bloc/load_states';
import { Contract } from '../../models/contracts/contract';
import { ContractPrices } from '../../models/contracts/contract_prices';
import { OrderbookEntity } from '../../models/contracts/orderbook_entity';
import { Stats } from '../../models/contracts/stats';
import { Trade } from '../../models/contracts/trade';
import { HomePageLoaded, HomePageLoading } from './home/home_page_state';
import { MarketStatsLoaded, MarketStatsLoading } from './market_stats/market_stats_state';
import { OrderbookLoaded, OrderbookLoading, OrderbookLoadingFailure } from './orderbook/orderbook_state';

const A = new Contract({ name: 'A' });
const B = new Contract({ name: 'B' });
const level = (price: number, volume: number, total = 0) => new OrderbookEntity({ price, volume, total });

/**
 * `changes` is spread last, so a given field replaces the default, a null or undefined one
 * included.
 */
const book = (changes: Partial<ConstructorParameters<typeof OrderbookLoaded>[0]> = {}) =>
  new OrderbookLoaded({
    buy: [level(2, 1)],
    sell: [level(3, 4)],
    prices: null,
    trade: null,
    currentContract: A,
    ...changes,
  });

const home = (marketError: string | null = null) =>
  new HomePageLoaded({
    contracts: ['A'],
    contractsDetails: new Map([['A', A]]),
    stats: new Map([['A', new Stats({ volume: 1 })]]),
    lastTrades: new Map([['A', new Trade({ price: 5 })]]),
    banners: [],
    marketError,
  });

describe('the market states', () => {
  it.each([
    [new OrderbookLoading(), 'loading'],
    [new OrderbookLoadingFailure(), 'failure'],
    [book(), 'loaded'],
    [new HomePageLoading(), 'loading'],
    [home(), 'loaded'],
    [new MarketStatsLoading(), 'loading'],
    [new MarketStatsLoaded(), 'loaded'],
  ])('%s reads as %s', (state, status) => {
    expect(loadStatus(state)).toBe(status);
  });

  // Only the beginning is compared, up to the opening of the contract's own text, so the cases do
  // not depend on how a contract prints. Whole numbers print with a decimal: price 2 reads "2.0".
  it.each([
    [
      book(),
      'OrderbookLoaded(buy: [OrderbookEntity(price: 2.0, volume: 1.0)], sell: [OrderbookEntity(price: 3.0, volume: 4.0)], prices: null, trade: null, currentContract: Contract(',
    ],
    [home('down'), 'HomePageLoaded(contracts: [A], contractsDetails: {A: Contract('],
    [new MarketStatsLoaded({ currentContract: A }), 'MarketStatsLoaded(currentContract: Contract('],
  ])('prints %s with its fields in order', (state, start) => {
    expect(String(state).startsWith(start)).toBe(true);
  });

  it('prints the rest of the home state, the maps as {key: value}', () => {
    // Anchored at the end with `$`: `marketError` must be the last field printed, and its text
    // stands without quotes.
    expect(String(home('down'))).toMatch(
      /, stats: \{A: Stats\(volume: 1\.0.*\)\}, lastTrades: \{A: Trade\(.*\)\}, banners: \[\], marketError: down\)$/,
    );
  });

  it('a book copy keeps what is given as none, and always its contract', () => {
    const prices = new ContractPrices({ markPrice: 7 });
    // Three ways to name a field: `prices` is replaced, `trade` is given as null, and `buy` is
    // given as undefined, which keeps the old levels.
    const copy = book().copyWith({ prices, trade: null, buy: undefined });
    expect(copy).toBeInstanceOf(OrderbookLoaded);
    expect(copy.prices).toBe(prices);
    expect(copy.buy).toEqual([level(2, 1)]);
    // @ts-expect-error the contract is not among the changes
    expect(book().copyWith({ currentContract: B }).currentContract).toBe(A);
  });

  it('books are equal by price and volume, whatever the totals the views wrote', () => {
    // The totals differ, 9 against 0, while price 2 and volume 1 agree. The next two cases change
    // the volume and the contract, and each of those breaks equality.
    expect(deepEquals(book(), book({ buy: [level(2, 1, 9)] }))).toBe(true);
    expect(deepEquals(book(), book({ buy: [level(2, 2)] }))).toBe(false);
    expect(deepEquals(book(), book({ currentContract: B }))).toBe(false);
  });

  it('home copies change only the live maps', () => {
    const stats = new Map([['A', new Stats({ volume: 2 })]]);
    const before = home('down');
    const copy = before.copyWith({ stats });
    expect(copy.stats).toBe(stats);
    // The map that was not given is the very same object, not an equal copy.
    expect(copy.lastTrades).toBe(before.lastTrades);
    expect(copy.marketError).toBe('down');
  });

  it('statistics figures given as none become none, left out stay', () => {
    const trade = new Trade({ price: 1 });
    const s = new MarketStatsLoaded({ currentContract: A, lastTrade: trade, prices: new ContractPrices({}) });
    // `withFigures` takes a plain null as "none", whereas `copyWith` below is given the `cleared`
    // marker to empty a field.
    const next = s.withFigures({ prices: null });
    expect(next.prices).toBeNull();
    expect(next.lastTrade).toBe(trade);
    expect(next.currentContract).toBe(A);
    expect(s.copyWith({ lastTrade: cleared }).lastTrade).toBeNull();
  });
});
