import type { Balance } from '../../models/account/balance';
import type { WebsocketRepository } from '../../repositories/websocket_repository';
import { contractsOrDefault } from '../../repositories/websocket_repository';
import { channelOf } from '../../repositories/websocket/feed_channels';


/** What the wallet view-models use of the feed. */
export interface BalanceFeed {
  stream: WebsocketRepository['stream'];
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
    this._held.push(contractsOrDefault(tickers));
    await this.feed.subscribe(channelOf('balance'), tickers);
    await this.feed.query(channelOf('balance'), tickers);
  }

  /** Releases every hold taken; not awaited. */
  releaseAll(): void {
    this._released = true;
    for (const tickers of this._held.splice(0)) {
      this.feed.unsubscribe(channelOf('balance'), { contracts: tickers }).catch(() => undefined);
    }
  }
}

/** A loaded wallet state that can take a pushed balance into what it holds. */
export interface TakesPushedBalance<S> {
  /** This state with the pushed balance taken in (itself when the push is not its concern). */
  withPushedBalance(pushed: Balance): S;
}

/**
 * The one way a wallet view-model takes a pushed balance: straight into its loaded state, with no
 * loading state in between, so a form on screen keeps its fields, focus and timers. An empty
 * update (the feed sends one when the channel is unsubscribed), or a push before the load has
 * finished or after it failed, gives no state.
 */
export function takePushedBalance<S, L extends TakesPushedBalance<S>>(
  current: S,
  loaded: abstract new (...args: never[]) => L,
  pushed: Balance | null,
): S | undefined {
  if (!pushed || !(current instanceof loaded)) return undefined;
  return current.withPushedBalance(pushed);
}

/** The map with the pushed balance in whole under its currency: an entry keeps its place, a new one goes last. */
export function withBalance(balances: ReadonlyMap<string, Balance>, pushed: Balance): Map<string, Balance> {
  const next = new Map(balances);
  next.set(pushed.currency ?? '', pushed);
  return next;
}

/** By ticker in reply order; of two balances of one currency the first stays. */
export function balancesByCurrency(list: readonly Balance[]): Map<string, Balance> {
  const map = new Map<string, Balance>();
  for (const b of list) if (b.currency !== null && !map.has(b.currency)) map.set(b.currency, b);
  return map;
}
