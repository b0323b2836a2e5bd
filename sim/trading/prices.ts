import type { BookFill, SimContext } from '../context';
import { findContract, type ContractTerms } from '../market/contracts';
import { currencyDef } from '../wallet/currencies';

// Used when no market runs (unit tests) or the market does not know the contract.
const FALLBACK: Record<string, number> = { BTCUSD: 64_000, ETHUSD: 3_100, BTCUSDT: 64_000, ETHUSDT: 3_100 };

/** The market prices the account modules use, read afresh at each call. */
export class Prices {
  constructor(private readonly ctx: SimContext) {}

  contracts(): string[] {
    return this.ctx.market?.contractNames() ?? Object.keys(FALLBACK);
  }

  knows(contract: string): boolean {
    return this.contracts().includes(contract);
  }

  isInverse(contract: string): boolean {
    return this.ctx.market ? this.ctx.market.isInverse(contract) : !contract.endsWith('USDT');
  }

  /** The currency a contract's margin and profit are kept in. */
  collateral(contract: string): string {
    if (!this.isInverse(contract)) return 'USDT';
    return /^([A-Z]+?)USD/.exec(contract)?.[1] ?? 'BTC';
  }

  last(contract: string): number {
    return this.ctx.market?.lastPrice(contract) ?? FALLBACK[contract] ?? 100;
  }

  mark(contract: string): number {
    return this.ctx.market?.markPrice(contract) ?? this.last(contract);
  }

  index(contract: string): number {
    return this.ctx.market?.indexPrice(contract) ?? this.last(contract);
  }

  bidAsk(contract: string): { bid: number; ask: number } {
    if (this.ctx.market) return this.ctx.market.bestBidAsk(contract);
    const p = this.last(contract);
    return { bid: p, ask: p };
  }

  /** A taker order against the book; without a market the touch price fills it whole. */
  take(
    contract: string,
    side: 'B' | 'S',
    qty: number,
    limit: number | undefined,
    allOrNone: boolean,
    taker: string,
  ): BookFill[] {
    if (this.ctx.market) return this.ctx.market.take(contract, side, qty, limit, allOrNone, taker);
    const { bid, ask } = this.bidAsk(contract);
    const touch = side === 'B' ? ask : bid;
    const reached = limit === undefined || (side === 'B' ? touch <= limit : touch >= limit);
    return reached ? [{ price: touch, qty }] : [];
  }

  /** The listed terms of a contract: its size limits and step, its tick and its fees. */
  terms(contract: string): ContractTerms | undefined {
    return findContract(contract);
  }

  /** A coin's price in dollars: from its dollar contract when the market has one. */
  usd(ticker: string): number {
    if (ticker === 'USDT') return 1;
    for (const c of [`${ticker}USD`, `${ticker}USDT`])
      if (this.ctx.market && this.knows(c)) return this.last(c);
    return currencyDef(ticker)?.usdPrice ?? 1;
  }
}
