/*
 * Checks that a user's order takes volume from the simulated market's own book, and that the
 * private messages and the market feed both show the result. setUp joins a seeded Market on a
 * hand-moved clock to the account simulator, so time passes only when a test calls step. The fixed
 * cases read the book before placing an order and work out the expected fills from it. The
 * property test mixes random steps and orders and compares the true book with the followed copy
 * after each action.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { real, type JsonWritable } from '../../src/platform/json/json';
import { call, dig, makeSim, realOf, signIn } from '../account/account_fakes';
import { followBooks, trueBook } from '../market/book_fakes';
import { roundSize } from '../market/contracts';
import { Market } from '../market/market';
import { orderBody as order } from './order_fakes';

/**
 * The fixed cases share the default seed, while the property test passes its own. followBooks
 * attaches before the first order or step, so the copies miss no change.
 */
async function setUp(seed = 5) {
  let now = 1_700_000_000_000;
  const market = new Market(seed, () => now);
  const sim = makeSim(market);
  const copies = followBooks(market);
  const token = await signIn(sim.ctx);
  const place = (over: Record<string, JsonWritable>) =>
    call(sim.ctx, 'POST', '/order/new-order', { token, body: order(over) });
  // The clock moves 250 ms before the tick, so the market already sees the new time while it
  // steps.
  const step = () => {
    now += 250;
    market.tick();
  };
  // Reads only the first element of each mytrades message, so the tests count on one message per
  // fill, in publishing order.
  const fills = () =>
    sim.published
      .filter((p) => p.channel === 'mytrades')
      .map((p) => ({ price: realOf(dig(p.data, 0, 'ep')), qty: realOf(dig(p.data, 0, 'eq')) }));
  const lastStatus = () => dig(sim.published.filter((p) => p.channel === 'myorders').at(-1)!.data, 0, 'odst');
  return { ...sim, market, copies, place, step, fills, lastStatus };
}

/** A quantity of the contract from a sum of level volumes, on its step. */
const qtyOf = (contract: string, v: number) =>
  Number(v.toFixed(contract === 'BTCUSDT' ? 3 : contract === 'ETHUSDT' ? 2 : 0));

describe("the user's taker orders", () => {
  it('take the asks best first, one fill per level at its price, and the feed shows what went', async () => {
    const s = await setUp();
    const asks = trueBook(s.market, 'BTCUSDT').sell;
    // Half of the fourth level makes the order end inside a level; should the rounding give 0, the
    // step of 0.001 is used so that a fourth fill still happens.
    const half = qtyOf('BTCUSDT', asks[3]!.volume / 2) || 0.001;
    const qty = qtyOf('BTCUSDT', asks[0]!.volume + asks[1]!.volume + asks[2]!.volume + half);
    const r = await s.place({ orderQty: real(qty) });
    expect(r.status).toBe(200);

    expect(s.fills()).toEqual([
      ...asks.slice(0, 3).map((a) => ({ price: a.price, qty: a.volume })),
      { price: asks[3]!.price, qty: half },
    ]);
    expect(s.lastStatus()).toBe('Filled');
    const after = trueBook(s.market, 'BTCUSDT');
    // The remainder is rounded again because subtracting decimal fractions can leave a tail, as
    // 0.3 - 0.1 gives 0.19999999999999998.
    expect(after.sell[0]).toEqual({
      price: asks[3]!.price,
      volume: qtyOf('BTCUSDT', asks[3]!.volume - half),
    });
    expect(after.buy[0]!.price).toBeLessThan(after.sell[0]!.price);
    expect(s.copies.get('BTCUSDT')).toEqual(after);
    // Each taken level is a public trade of a buying taker, and the last price follows.
    const recent = s.market.get('BTCUSDT')!.recent.slice(-4);
    expect(recent.map((t) => [t.price, t.side])).toEqual(asks.slice(0, 4).map((a) => [a.price, 'B']));
    expect(s.market.lastPrice('BTCUSDT')).toBe(asks[3]!.price);
  });

  it('a limit order takes no level beyond its price and rests with the rest', async () => {
    const s = await setUp();
    const asks = trueBook(s.market, 'BTCUSDT').sell;
    // Three levels' volume with a limit at the second level leaves the third level's volume to
    // rest.
    const qty = qtyOf('BTCUSDT', asks[0]!.volume + asks[1]!.volume + asks[2]!.volume);
    await s.place({
      orderType: 'LIMIT',
      timeinForce: 'GTC',
      price: real(asks[1]!.price),
      orderQty: real(qty),
    });
    expect(s.fills().map((f) => f.price)).toEqual([asks[0]!.price, asks[1]!.price]);
    expect(s.lastStatus()).toBe('PartiallyFilled');
    expect(trueBook(s.market, 'BTCUSDT').sell[0]).toEqual(asks[2]);
  });

  // The last column holds the indexes of the ask levels that should fill. Only two of the three
  // levels' volume lies within the limit, so FOK takes none and IOC takes levels 0 and 1.
  it.each([
    ['fill-or-kill beyond the depth takes nothing', 'LIMIT', 'FOK', []],
    ['immediate-or-cancel takes what it reaches', 'LIMIT', 'IOC', [0, 1]],
  ])('%s, and is cancelled', async (_name, orderType, tif, taken) => {
    const s = await setUp();
    const asks = trueBook(s.market, 'BTCUSDT').sell;
    const qty = qtyOf('BTCUSDT', asks[0]!.volume + asks[1]!.volume + asks[2]!.volume);
    await s.place({ orderType, timeinForce: tif, price: real(asks[1]!.price), orderQty: real(qty) });
    expect(s.fills().map((f) => f.price)).toEqual(taken.map((i) => asks[i]!.price));
    expect(s.lastStatus()).toBe('Cancelled');
  });

  it('a market sell deeper than the bids empties the side and cancels the rest; the next step refills it', async () => {
    const s = await setUp();
    const bids = trueBook(s.market, 'ETHUSD').buy;
    // The extra 1000 contracts make the order outlast the whole side, so each of the 25 levels
    // gives one fill.
    const depth = bids.reduce((sum, b) => sum + b.volume, 0);
    await s.place({ symbol: 'ETHUSD', side: 'SELL', orderQty: real(depth + 1000) });
    expect(s.fills()).toHaveLength(25);
    expect(s.lastStatus()).toBe('Cancelled');
    expect(trueBook(s.market, 'ETHUSD').buy).toEqual([]);
    s.step();
    const book = trueBook(s.market, 'ETHUSD');
    expect(book.buy).toHaveLength(25);
    expect(book.buy[0]!.price).toBeLessThan(book.sell[0]!.price);
    expect(s.copies.get('ETHUSD')).toEqual(book);
  });
});

const CONTRACTS = ['BTCUSD', 'ETHUSD', 'BTCUSDT', 'ETHUSDT', 'BTCUSD0627'];

const action = fc.oneof(
  { arbitrary: fc.constant({ kind: 'step' as const }), weight: 3 },
  {
    arbitrary: fc.record({
      kind: fc.constant('order' as const),
      contract: fc.constantFrom(...CONTRACTS),
      side: fc.constantFrom('BUY', 'SELL'),
      // A stop order fills when a market step triggers it, inside that step.
      type: fc.constantFrom('MARKET', 'LIMIT', 'STOPMARKET'),
      tif: fc.constantFrom('GTC', 'IOC', 'FOK'),
      // In typical level volumes, and in ticks through the touch (negative stays behind it).
      size: fc.double({ min: 0.1, max: 12, noNaN: true }),
      through: fc.integer({ min: -5, max: 40 }),
    }),
    weight: 2,
  },
);

describe('the book', () => {
  it('never crosses, on any contract, after market steps and the user taking liquidity; the feed keeps up', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 10_000 }),
        fc.array(action, { minLength: 20, maxLength: 60 }),
        async (seed, actions) => {
          const s = await setUp(seed);
          for (const a of actions) {
            if (a.kind === 'step') s.step();
            else {
              const c = s.market.get(a.contract)!;
              const buy = a.side === 'BUY';
              // The touch is counted in ticks. An emptied side has none, so the last price divided
              // by the tick takes its place.
              const touch = buy ? c.book.bestAsk() : c.book.bestBid();
              // A positive `through` crosses the spread on either side: with a tick of 0.1, a buy
              // with 40 is priced 4.0 above the best ask.
              const limit = c.tickPrice(
                (touch ?? Math.round(c.last / c.terms.tick)) + (buy ? a.through : -a.through),
              );
              await s.place({
                symbol: a.contract,
                side: a.side,
                orderType: a.type,
                orderQty: real(roundSize(c.terms, c.terms.typicalSize * a.size)),
                ...(a.type === 'LIMIT' ? { price: real(limit), timeinForce: a.tif } : {}),
                ...(a.type === 'STOPMARKET' ? { stopPrice: real(limit) } : {}),
              });
            }
            // An order on one contract must leave the others intact, so all five are compared each
            // time; crossing can only be judged while both sides hold levels.
            for (const name of CONTRACTS) {
              const book = trueBook(s.market, name);
              if (book.buy.length > 0 && book.sell.length > 0)
                expect(book.buy[0]!.price, name).toBeLessThan(book.sell[0]!.price);
              expect(s.copies.get(name), name).toEqual(book);
            }
          }
        },
      ),
      { numRuns: 12 },
    );
  }, 60_000);
});
