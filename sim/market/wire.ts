/*
 * Reads a ContractMarket's current state and shapes it for sending, without changing it. The book
 * holds prices as whole ticks, which become decimal text here; quantities, prices and rates are
 * wrapped as reals, while times stay plain integers. Both day summaries draw on one helper, so the
 * channel and the public ticker agree on high, low and change. The caller passes `now`, which lets
 * several replies share one moment.
 */
import { real, type JsonWritable } from '../../src/platform/json/json';
import type { SideChange } from './book';
import type { ContractMarket, PublicTrade } from './market';

/** JSON forms of the market's figures, as the REST API and the feed send them. Reals stay reals. */

export function priceText(c: ContractMarket, ticks: number): string {
  // toFixed removes the noise of the multiplication: 3 ticks of 0.1 give 0.30000000000000004, sent
  // as "0.3" with one decimal. A tick has the same text in snapshots and changes, so a level can
  // be matched by its key.
  return (ticks * c.terms.tick).toFixed(c.terms.priceDecimals);
}

// A Map keeps the order of the levels; a plain object would move integer-like keys to the front.
function priceMap(c: ContractMarket, levels: Iterable<[number, number]>): Map<string, JsonWritable> {
  const out = new Map<string, JsonWritable>();
  for (const [p, v] of levels) out.set(priceText(c, p), real(v));
  return out;
}

/** A full book: bids highest first, asks lowest first. */
export function bookSnapshotJson(c: ContractMarket): JsonWritable {
  return {
    type: 'snapshot',
    buy: priceMap(c, c.book.levels('buy')),
    sell: priceMap(c, c.book.levels('sell')),
  };
}

function sideChangeJson(c: ContractMarket, s: SideChange): JsonWritable {
  return {
    changed: priceMap(c, s.changed),
    deleted: priceMap(c, s.deleted),
    inserted: priceMap(c, s.inserted),
  };
}

export function bookChangeJson(
  c: ContractMarket,
  change: { buy: SideChange; sell: SideChange },
): JsonWritable {
  // The type tells a change from a full book, which carries "snapshot".
  return { type: 'ticker', buy: sideChangeJson(c, change.buy), sell: sideChangeJson(c, change.sell) };
}

export function tradeJson(t: PublicTrade): JsonWritable {
  return { ts: t.ts, q: real(t.qty), d: t.direction, p: real(t.price) };
}

/** The newest `n` trades, newest first. */
export function recentTradesJson(c: ContractMarket, n: number): JsonWritable {
  // slice makes a copy, so reverse leaves `recent` in its newest-last order, on which record()
  // relies. `n` must be above 0, since slice(-0) is the whole array.
  return c.recent.slice(-n).reverse().map(tradeJson);
}

export function pricesJson(c: ContractMarket, now: number): JsonWritable {
  return { IP: real(c.index), P: real(c.mark), T: now };
}

export function fundingJson(c: ContractMarket): JsonWritable {
  // T is when the rate was set, not when the message is sent; NT is when the next funding falls
  // due.
  return { R: real(c.funding.rate), T: c.funding.ts, NT: c.funding.next };
}

function dayFigures(c: ContractMarket, now: number) {
  // With no day figures the last price stands in for open, high and low, so the change comes out
  // as 0 and the volumes as 0.
  const d = c.bars.day(now) ?? { open: c.last, high: c.last, low: c.last, base: 0, target: 0, qty: 0 };
  // The change is a fraction, not a percentage: open 50000 and last 51000 give 0.02. An open of 0
  // would divide by zero, so it counts as no change.
  return { ...d, change: d.open === 0 ? 0 : Number((c.last / d.open - 1).toFixed(6)) };
}

/** The "stats" channel's figures. */
export function statsJson(c: ContractMarket, now: number): JsonWritable {
  const d = dayFigures(c, now);
  const decimals = (x: number, n: number) => real(Number(x.toFixed(n)));
  // Volume is in the unit orders are sized in. For an inverse contract record() books the quantity
  // as target and quantity / price as base: 10000 at a price of 50000 is a volume of 10000 and a
  // turnover of 0.2.
  return {
    volume: decimals(c.inverse ? d.target : d.base, c.terms.sizePrecision + 2),
    turn_over: decimals(c.inverse ? d.base : d.target, 4),
    max: real(d.high),
    min: real(d.low),
    change: real(d.change),
    open_interest: decimals(c.openInterest, c.terms.sizePrecision),
    updated_at: now,
  };
}

/** One element of the public contract statistics (the 24-hour ticker). */
export function contractStatsJson(c: ContractMarket, now: number): JsonWritable {
  const d = dayFigures(c, now);
  // Either side of the book can be empty; the last price is then sent in its place, so the field
  // is always a number.
  const bid = c.book.bestBid();
  const ask = c.book.bestAsk();
  const s = c.terms;
  return {
    ask: real(ask === undefined ? c.last : c.tickPrice(ask)),
    base_currency: s.base,
    base_volume: real(Number(d.base.toFixed(6))),
    bid: real(bid === undefined ? c.last : c.tickPrice(bid)),
    contract: s.name,
    change_24h: real(d.change),
    end_timestamp: now,
    funding_rate: real(c.funding.rate),
    high: real(d.high),
    index_currency: s.quote,
    index_name: s.index,
    index_price: real(c.index),
    last_price: real(c.last),
    low: real(d.low),
    maker_fee: real(s.makerFee),
    mark_price: real(c.mark),
    next_funding_rate: real(c.funding.rate),
    next_funding_rate_timestamp: c.funding.next,
    open_interest: real(Number(c.openInterest.toFixed(s.sizePrecision))),
    product_type: s.type,
    start_timestamp: now - 24 * 3600_000,
    taker_fee: real(s.takerFee),
    target_currency: s.quote,
    target_volume: real(Number(d.target.toFixed(2))),
    ticker_id: s.name,
  };
}
