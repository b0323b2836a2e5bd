import type { IncomingMessage, ServerResponse } from 'node:http';
import type { WebSocket } from 'ws';
import type { JsonWritable } from '../src/platform/json/json';
import { Router } from './http/router';

export interface SimOptions {
  /** Port of the public server (0 picks a free one). */
  port: number;
  /** Interface of the public server. */
  host: string;
  /** Port of the loopback-only control server (0 picks a free one). */
  controlPort: number;
  /** The built client; when absent only the API is served. */
  distDir?: string;
  /** Folder of config/app_config.json, assets/ and version.json sources. */
  rootDir: string;
  /** Seed of the synthetic market, so a run can be repeated. */
  seed: number;
  /** Market updates per second per contract. */
  updateRate: number;
}

/** Everything the simulator's modules share; each module registers its routes on it. */
export class SimContext {
  readonly api = new Router();
  readonly cms = new Router();
  readonly control = new Router();
  /**
   * Asked in turn before each /api and /cms request is routed (path: the whole request path);
   * one that answers the request itself resolves to true.
   */
  readonly beforeApi: Array<(req: IncomingMessage, res: ServerResponse, path: string) => Promise<boolean>> =
    [];
  /** Called for each new feed connection. */
  readonly onSocket: Array<(socket: WebSocket) => void> = [];
  /** Called by the "reset" control. */
  readonly onReset: Array<() => void> = [];
  /** Called when the simulator stops. */
  readonly onClose: Array<() => void | Promise<void>> = [];
  /** Lines printed at start, such as the demo accounts. */
  readonly startupNotes: string[] = [];

  /** Set by the account module: the user id a bearer token belongs to, if the token is valid. */
  userForToken: (token: string) => string | undefined = () => undefined;
  /** Set by the feed module: sends an event on a private channel to every connection of a user. */
  publishPrivate: (userId: string, channel: string, contract: string, data: JsonWritable) => void = () => {};
  /**
   * Set by the account module: the full current data of a private channel for a "query"
   * (contract: the argument after the colon, e.g. a contract, a currency or "all"); undefined sends nothing.
   */
  queryPrivate: (userId: string, channel: string, contract: string) => JsonWritable | undefined = () =>
    undefined;
  /** Set by the feed module: whether to refuse a feed connection before its upgrade. */
  refuseSocket: () => boolean = () => false;
  /** Set by the market module: what the order and wallet modules read of the live market. */
  market: MarketView | undefined;

  constructor(readonly options: SimOptions) {}
}

/** Hears of each public trade; `taker` names the user's order that made it, if one did. */
export type TradeListener = (
  contract: string,
  price: number,
  qty: number,
  side: 'B' | 'S',
  timeMs: number,
  taker?: string,
) => void;

/** What one taken level gave a taker order. */
export interface BookFill {
  price: number;
  qty: number;
}

/** The live market as the account, order and wallet modules see it. */
export interface MarketView {
  /** Names of every contract, hidden ones included. */
  contractNames(): string[];
  /** Whether the contract is inverse (quantities in the quote currency). */
  isInverse(contract: string): boolean;
  lastPrice(contract: string): number;
  markPrice(contract: string): number;
  indexPrice(contract: string): number;
  /** Best bid and ask of the simulator's true book. */
  bestBidAsk(contract: string): { bid: number; ask: number };
  /**
   * A taker order of a user against the book: the best levels of the other side first, never
   * beyond `limit` (none for a market order), each taken level a public trade. With `allOrNone`
   * nothing is taken unless the whole quantity is there. The fills come back best first; the trade
   * listeners hear of the trades, named with `taker` (the order's identifier), once the caller is done.
   */
  take(
    contract: string,
    side: 'B' | 'S',
    qty: number,
    limit: number | undefined,
    allOrNone: boolean,
    taker: string,
  ): BookFill[];
  /** Called for each public trade the market makes. */
  onTrade(listener: TradeListener): void;
}
