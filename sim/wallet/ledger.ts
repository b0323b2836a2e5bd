import { real, type JsonWritable } from '../../src/platform/json/json';
import type { SimContext } from '../context';
import { CURRENCIES } from './currencies';

/** What the user's trading holds of one currency, per contract. */
export interface ContractUse {
  contract: string;
  position: number;
  order: number;
  upnl: number;
}

/** Wallet balances per user and currency; the trading module tells what margin is in use. */
export class Ledger {
  private readonly cash = new Map<string, Map<string, number>>();
  /** Set by the trading module. */
  marginUse: (userId: string, currency: string) => ContractUse[] = () => [];

  constructor(private readonly ctx: SimContext) {}

  reset(): void {
    this.cash.clear();
  }

  private wallet(userId: string): Map<string, number> {
    let w = this.cash.get(userId);
    if (!w) {
      w = new Map(CURRENCIES.map((c) => [c.ticker, c.startBalance]));
      this.cash.set(userId, w);
    }
    return w;
  }

  currencies(userId: string): string[] {
    return [...this.wallet(userId).keys()];
  }

  /** The wallet balance (realised), without unrealised profit or margin in use. */
  balance(userId: string, currency: string): number {
    return this.wallet(userId).get(currency) ?? 0;
  }

  /** Adds (or, negative, takes) an amount; the caller publishes the new balance. */
  credit(userId: string, currency: string, amount: number): void {
    const w = this.wallet(userId);
    w.set(currency, (w.get(currency) ?? 0) + amount);
  }

  private totals(userId: string, currency: string) {
    const uses = this.marginUse(userId, currency);
    const sum = (k: 'position' | 'order' | 'upnl') => uses.reduce((s, u) => s + u[k], 0);
    return { uses, position: sum('position'), order: sum('order'), upnl: sum('upnl') };
  }

  /** What may still be used: the margin balance less the margin held by positions and orders. */
  available(userId: string, currency: string): number {
    const t = this.totals(userId, currency);
    return Math.max(0, this.balance(userId, currency) + Math.min(0, t.upnl) - t.position - t.order);
  }

  balanceJson(userId: string, currency: string): JsonWritable {
    const t = this.totals(userId, currency);
    const balance = this.balance(userId, currency);
    const breakdown: Record<string, JsonWritable> = {};
    for (const u of t.uses) {
      breakdown[u.contract] = {
        locked: real(0),
        order: real(u.order),
        position: real(u.position),
        upnl: real(u.upnl),
      };
    }
    return {
      available: real(this.available(userId, currency)),
      balance: real(balance),
      bonus: real(0),
      breakdown,
      coupon: real(0),
      currency,
      locked: real(0),
      margin: real(balance + t.upnl),
      order: real(t.order),
      position: real(t.position),
      upnl: real(t.upnl),
    };
  }

  /** Sends the currency's balance on the user's "balances" channel. */
  publish(userId: string, currency: string): void {
    this.ctx.publishPrivate(userId, 'balances', currency, this.balanceJson(userId, currency));
  }
}
