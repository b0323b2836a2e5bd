import type { BookFill, MarketView, TradeListener } from '../context';
import { Bars } from './bars';
import { Book, diffSide, type BookChange } from './book';
import { CONTRACTS, isInverse, roundPrice, roundSize, type ContractTerms } from './contracts';
import { Rng } from './random';

export interface PublicTrade {
  ts: number;
  price: number;
  qty: number;
  /** Side of the taker. */
  side: 'B' | 'S';
  /**
   * Compared with the trade recorded before it; an unchanged price inherits that trade's
   * direction.
   */
  direction: 'increase' | 'decrease';
}

export interface Funding {
  rate: number;
  /** When the rate was set, and when the next funding falls due (ms). */
  ts: number;
  next: number;
}

/** What one tick did to one contract. */
export interface ContractTick {
  contract: string;
  change: BookChange;
  /** The tick's trades, oldest first. */
  trades: PublicTrade[];
  fundingChanged: boolean;
}

const MINUTE = 60_000;
const FUNDING_PERIOD = 8 * 60 * MINUTE;
const RECENT_TRADES = 200;
// Volatility of the fair price per square root of a second.
const SIGMA = 0.00012;

export class ContractMarket {
  readonly book: Book;
  readonly bars = new Bars();
  /** Newest last. */
  readonly recent: PublicTrade[] = [];
  /**
   * The unrounded random walk that drives everything else; index and mark are derived from it and
   * rounded to the contract's price steps.
   */
  fair: number;
  index: number;
  mark: number;
  last: number;
  openInterest: number;
  funding: Funding;

  constructor(
    readonly terms: ContractTerms,
    readonly rng: Rng,
    now: number,
  ) {
    // The book shares this contract's rng and asks back for sizes, so an added or removed draw in
    // either place shifts every later one of a seeded run.
    this.book = new Book(rng, () => this.randomSize(1));
    this.fair = this.index = this.mark = this.last = terms.startPrice;
    this.openInterest = terms.typicalSize * 60_000;
    this.funding = { rate: Number((rng.normal() * 0.0001).toFixed(6)), ts: now, next: nextFunding(now) };
    this.seedHistory(now);
    this.book.evolve(this.centre());
    this.updatePrices();
  }

  get inverse(): boolean {
    return isInverse(this.terms);
  }

  tickPrice(ticks: number): number {
    return roundPrice(this.terms, ticks * this.terms.tick);
  }

  /** One step of `dt` seconds at time `now`. */
  step(now: number, dt: number): ContractTick {
    const before = this.book.copy();
    const trades: PublicTrade[] = [];
    if (this.rng.chance(Math.min(0.9, 1.5 * dt))) {
      trades.push(this.trade(now));
      if (this.rng.chance(0.3)) trades.push(this.trade(now));
    }
    // The book refills what the trades took, around the new fair price.
    this.fair *= Math.exp(SIGMA * Math.sqrt(dt) * this.rng.normal());
    this.book.evolve(this.centre());
    const fundingChanged = this.stepFunding(now);
    this.openInterest = Math.max(
      this.terms.typicalSize * 1000,
      this.openInterest + this.rng.normal() * this.terms.typicalSize,
    );
    this.updatePrices();
    return {
      contract: this.terms.name,
      change: { buy: diffSide(before.buy, this.book.buy), sell: diffSide(before.sell, this.book.sell) },
      trades,
      fundingChanged,
    };
  }

  /** A user's taker order at time `now`: takes the levels it reaches and records each as a trade. */
  take(
    now: number,
    side: 'B' | 'S',
    qty: number,
    limit: number | undefined,
    allOrNone: boolean,
  ): { fills: BookFill[]; tick: ContractTick } {
    const before = this.book.copy();
    const bookSide = side === 'B' ? 'sell' : 'buy';
    const reachable = this.book
      .levels(bookSide)
      .filter(
        ([p]) =>
          limit === undefined || (side === 'B' ? this.tickPrice(p) <= limit : this.tickPrice(p) >= limit),
      );
    const decimals = this.terms.sizePrecision;
    const depth = reachable.reduce((sum, [, v]) => sum + v, 0);
    const fills: BookFill[] = [];
    const trades: PublicTrade[] = [];
    if (!allOrNone || depth >= qty - 10 ** -(decimals + 2)) {
      let left = qty;
      for (const [p, v] of reachable) {
        if (left <= 0) break;
        const q = Math.min(left, v);
        this.book.take(bookSide, p, q, decimals);
        left = Number((left - q).toFixed(decimals));
        const price = this.tickPrice(p);
        fills.push({ price, qty: q });
        trades.push(this.record(now, price, q, side));
      }
    }
    return {
      fills,
      tick: {
        contract: this.terms.name,
        change: { buy: diffSide(before.buy, this.book.buy), sell: diffSide(before.sell, this.book.sell) },
        trades,
        fundingChanged: false,
      },
    };
  }

  private centre(): number {
    // The fair price in whole ticks, the unit the book works in: 100.26 with a tick of 0.5 is
    // 200.52, so 201.
    return Math.round(this.fair / this.terms.tick);
  }

  private updatePrices(): void {
    this.index = roundPrice(this.terms, this.fair * (1 + 0.0001 * this.rng.normal()));
    // Mark leans from the index by half the funding rate: index 50000 and rate 0.0001 give 50002.5
    // before rounding. This is why the step updates funding first.
    this.mark = roundPrice(this.terms, this.index * (1 + this.funding.rate / 2));
  }

  /** A taker trade against the best level of the other side, which it thins. */
  private trade(now: number): PublicTrade {
    const side = this.rng.chance(0.5) ? 'B' : 'S';
    const tick = side === 'B' ? this.book.bestAsk() : this.book.bestBid();
    const price = tick === undefined ? roundPrice(this.terms, this.fair) : this.tickPrice(tick);
    const qty = this.randomSize(0.3);
    if (tick !== undefined)
      this.book.take(side === 'B' ? 'sell' : 'buy', tick, qty, this.terms.sizePrecision);
    return this.record(now, price, qty, side);
  }

  private record(ts: number, price: number, qty: number, side: 'B' | 'S'): PublicTrade {
    const prev = this.recent[this.recent.length - 1];
    const direction =
      !prev || price > prev.price ? 'increase' : price < prev.price ? 'decrease' : prev.direction;
    const t: PublicTrade = { ts, price, qty, side, direction };
    this.recent.push(t);
    if (this.recent.length > RECENT_TRADES) this.recent.shift();
    const base = this.inverse ? qty / price : qty;
    const target = this.inverse ? qty : qty * price;
    this.bars.addTrade(ts, price, qty, base, target);
    this.last = price;
    return t;
  }

  private stepFunding(now: number): boolean {
    // At the due time the rate stays and only the times move on. Between due times the rate takes
    // a small random step at most once a minute, held within 0.075 % either way.
    if (now >= this.funding.next) {
      this.funding = { rate: this.funding.rate, ts: now, next: nextFunding(now) };
      return true;
    }
    if (now - this.funding.ts < MINUTE) return false;
    const rate = Math.max(-0.00075, Math.min(0.00075, this.funding.rate + this.rng.normal() * 0.00002));
    this.funding = { rate: Number(rate.toFixed(6)), ts: now, next: this.funding.next };
    return true;
  }

  /** A size around `scale` times the typical size, rounded to the contract's increment. */
  private randomSize(scale: number): number {
    // The exponential keeps the factor positive and its median at 1; one standard deviation spans
    // about 0.45 to 2.2 times the scaled size.
    return roundSize(this.terms, this.terms.typicalSize * scale * Math.exp(this.rng.normal() * 0.8));
  }

  /**
   * Trades of the past 90 days that end at the start price now: one minute apart over the last two days,
   * a quarter of an hour apart before that. The walk is drawn backwards from now, then replayed.
   */
  private seedHistory(now: number): void {
    const times: number[] = [];
    for (let t = now - 1000; t > now - 2 * 1440 * MINUTE; t -= MINUTE) times.push(t);
    for (let t = times[times.length - 1]! - 15 * MINUTE; t > now - 90 * 1440 * MINUTE; t -= 15 * MINUTE)
      times.push(t);
    const prices: number[] = [this.terms.startPrice];
    for (let i = 1; i < times.length; i++) {
      const minutes = (times[i - 1]! - times[i]!) / MINUTE;
      prices.push(prices[i - 1]! * Math.exp(0.0009 * Math.sqrt(minutes) * this.rng.normal()));
    }
    const onTick = (p: number) => this.tickPrice(Math.round(p / this.terms.tick));
    for (let i = times.length - 1; i >= 0; i--) {
      const p = prices[i]!;
      const side = this.rng.chance(0.5) ? 'B' : 'S';
      this.record(
        times[i]! - 30_000,
        onTick(p * (1 + 0.0004 * this.rng.normal())),
        this.randomSize(0.3),
        side,
      );
      this.record(times[i]!, onTick(p), this.randomSize(0.3), side === 'B' ? 'S' : 'B');
    }
    this.fair = this.terms.startPrice;
  }
}

/**
 * The first multiple of eight hours since the epoch that lies strictly after `now`: 07:59 UTC
 * gives 08:00, and 08:00 itself gives 16:00, so one due time cannot fire twice.
 */
function nextFunding(now: number): number {
  return (Math.floor(now / FUNDING_PERIOD) + 1) * FUNDING_PERIOD;
}

/** The live market of every contract, stepped by one timer at the configured rate. */
export class Market implements MarketView {
  readonly contracts = new Map<string, ContractMarket>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private rate = 0;
  private lastStep: number;
  private readonly tickListeners: Array<(ticks: ContractTick[]) => void> = [];
  private readonly tradeListeners: TradeListener[] = [];

  constructor(
    seed: number,
    private readonly now: () => number = Date.now,
  ) {
    const t = now();
    CONTRACTS.forEach((terms, i) =>
      this.contracts.set(terms.name, new ContractMarket(terms, new Rng(seed * 7919 + i + 1), t)),
    );
    this.lastStep = t;
  }

  /** Steps per second; 0 stops the timer (the controls can still step by hand). */
  setRate(rate: number): void {
    // Clears the old timer first, so that at most one is running.
    this.stop();
    this.rate = Math.max(0, Math.min(rate, 100));
    if (this.rate > 0) this.timer = setInterval(() => this.tick(), 1000 / this.rate);
  }

  stop(): void {
    // Leaves `rate` as it was, so updateRate still reports the last rate set.
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  get updateRate(): number {
    return this.rate;
  }

  /** One step of every contract. */
  tick(): ContractTick[] {
    const now = this.now();
    const dt = Math.max(0.001, Math.min(5, (now - this.lastStep) / 1000 || 1 / Math.max(1, this.rate)));
    this.lastStep = now;
    const ticks = [...this.contracts.values()].map((c) => c.step(now, dt));
    this.emit(ticks);
    return ticks;
  }

  /**
   * Sends the ticks' book changes and trades on, then tells the trade listeners. In that order:
   * a listener may fill a user's order against the book, and the change that fill makes must reach
   * the feed after the change it follows.
   */
  private emit(ticks: ContractTick[]): void {
    for (const l of this.tickListeners) l(ticks);
    for (const t of ticks) {
      for (const tr of t.trades)
        for (const l of this.tradeListeners) l(t.contract, tr.price, tr.qty, tr.side, tr.ts);
    }
  }

  take(
    contract: string,
    side: 'B' | 'S',
    qty: number,
    limit: number | undefined,
    allOrNone: boolean,
    taker: string,
  ): BookFill[] {
    const { fills, tick } = this.must(contract).take(this.now(), side, qty, limit, allOrNone);
    if (fills.length === 0) return fills;
    for (const l of this.tickListeners) l([tick]);
    // The taker's own order is still being filled: the trade listeners, which may fill or trigger
    // the user's other orders, hear of these trades once it is done.
    queueMicrotask(() => {
      for (const tr of tick.trades)
        for (const l of this.tradeListeners) l(contract, tr.price, tr.qty, tr.side, tr.ts, taker);
    });
    return fills;
  }

  onTick(listener: (ticks: ContractTick[]) => void): void {
    this.tickListeners.push(listener);
  }

  get(contract: string): ContractMarket | undefined {
    return this.contracts.get(contract);
  }

  /**
   * For callers that need a contract to exist: an unknown name throws, where `get` and
   * contractTerms return undefined.
   */
  private must(contract: string): ContractMarket {
    const c = this.contracts.get(contract);
    if (!c) throw new Error(`unknown contract ${contract}`);
    return c;
  }

  // MarketView

  contractNames(): string[] {
    return [...this.contracts.keys()];
  }

  isInverse(contract: string): boolean {
    return this.must(contract).inverse;
  }

  lastPrice(contract: string): number {
    return this.must(contract).last;
  }

  markPrice(contract: string): number {
    return this.must(contract).mark;
  }

  indexPrice(contract: string): number {
    return this.must(contract).index;
  }

  /**
   * Turns the book's ticks into prices; an empty side falls back to the last trade's price.
   */
  bestBidAsk(contract: string): { bid: number; ask: number } {
    const c = this.must(contract);
    const bid = c.book.bestBid();
    const ask = c.book.bestAsk();
    return {
      bid: bid === undefined ? c.last : c.tickPrice(bid),
      ask: ask === undefined ? c.last : c.tickPrice(ask),
    };
  }

  contractTerms(contract: string): ContractTerms | undefined {
    return this.contracts.get(contract)?.terms;
  }

  fundingRate(contract: string): number {
    return this.must(contract).funding.rate;
  }

  onTrade(listener: TradeListener): void {
    this.tradeListeners.push(listener);
  }
}
