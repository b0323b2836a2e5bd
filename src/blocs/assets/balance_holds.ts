import type { Balance } from '../../models/account/balance';
import type { WebsocketRepository } from '../../repositories/websocket_repository';
import { DEFAULT_CONTRACT } from '../../repositories/websocket_repository';
import type { Observable } from 'rxjs';

export const BALANCES_CHANNEL = 'balances';

/** What the wallet view-models use of the feed. */
export interface BalanceFeed {
  readonly balance: Observable<Balance | null>;
  subscribe: WebsocketRepository['subscribe'];
  query: WebsocketRepository['query'];
  unsubscribe: WebsocketRepository['unsubscribe'];
}

/**
 * The "balances" holds of one view-model. The feed counts holders per currency, so releasing
 * exactly the currencies this view-model subscribed leaves those of other open screens running.
 */
export class BalanceHolds {
  private readonly _held: string[][] = [];
  private _released = false;

  constructor(private readonly feed: BalanceFeed) {}

  /** Subscribes the currencies and asks for their current balances, which come on the stream. */
  async subscribeAndQuery(tickers: readonly string[]): Promise<void> {
    // A view-model closed during its load takes no hold it could never release.
    if (this._released) return;
    // An empty list subscribes the feed's default instrument; that is the one to release.
    this._held.push(tickers.length > 0 ? [...tickers] : [DEFAULT_CONTRACT]);
    await this.feed.subscribe(BALANCES_CHANNEL, tickers);
    await this.feed.query(BALANCES_CHANNEL, tickers);
  }

  /** Releases every hold taken; not awaited. */
  releaseAll(): void {
    this._released = true;
    for (const tickers of this._held.splice(0)) {
      this.feed.unsubscribe(BALANCES_CHANNEL, { contracts: tickers }).catch(() => undefined);
    }
  }
}

/** By ticker in reply order; of two balances of one currency the first stays. */
export function balancesByCurrency(list: readonly Balance[]): Map<string, Balance> {
  const map = new Map<string, Balance>();
  for (const b of list) if (b.currency !== null && !map.has(b.currency)) map.set(b.currency, b);
  return map;
}
