// Test doubles for the market view-models: a contracts repository and a feed server that
// confirms operations, both driven by the tests.
import { Subject } from 'rxjs';
import { real, type JsonWritable } from '../../platform/json/json';
import { Contract } from '../../models/contracts/contract';
import { ContractStats } from '../../models/contracts/contract_stats';
import { FakeSocketClient } from '../../repositories/websocket/socket_client_fakes';
import { WebsocketRepository } from '../../repositories/websocket_repository';
import type { ContractStatsSource } from './contract_source';

export function contract(name: string, sizePrecision = 3, markPriceDecimalScale = 1): Contract {
  return new Contract({ name, sizePrecision, markPriceDecimalScale });
}

/** Selections are delivered after the call returns, as the real repository does. */
export class FakeContracts implements ContractStatsSource {
  /**
   * Undefined until a contract is passed to the constructor or selected, which lets a test start a
   * view-model with nothing chosen.
   */
  currentContract: Contract | undefined;
  readonly selections = new Subject<Contract>();
  stats = new Map<string, ContractStats>();
  /** When set, the next statistics requests wait for it (or fail with it). */
  statsGate: Promise<void> | undefined;
  statsCalls = 0;

  constructor(current?: Contract) {
    this.currentContract = current;
  }

  get selectedContract() {
    return this.selections.asObservable();
  }

  select(c: Contract): void {
    // The field changes at once, the event follows in a microtask: code that reads
    // `currentContract` right after `select` already sees the new contract, before any subscriber
    // has heard of it.
    this.currentContract = c;
    queueMicrotask(() => this.selections.next(c));
  }

  async getContractsStats(): Promise<Map<string, ContractStats>> {
    // Counted before the gate, so a request still waiting on `statsGate` is already included.
    this.statsCalls++;
    // The gate is read once, at the call. Clearing or replacing `statsGate` later does not release
    // a request that is already waiting on the old promise; only settling that promise does. The
    // map is read after the wait, so entries added meanwhile are returned too.
    if (this.statsGate) await this.statsGate;
    return this.stats;
  }
}

export function statsOf(
  name: string,
  indexPrice: number,
  markPrice: number,
  lastPrice: number,
): ContractStats {
  return new ContractStats({ contract: name, indexPrice, markPrice, lastPrice });
}

/** A socket client whose server confirms every subscribe and unsubscribe on the next turn. */
export class ConfirmingClient extends FakeSocketClient {
  /**
   * Read when a message is sent: switching it off leaves the confirmations already scheduled on
   * their way.
   */
  confirming = true;
  /** Sent right after a book channel's subscribe is confirmed, as a server's opening book. */
  openingBook: ((contract: string) => JsonWritable | undefined) | undefined;

  override send(text: string): void {
    super.send(text);
    const m = JSON.parse(text) as { op: string; args: string[] };
    // A "query" gets no confirmation.
    if (!this.confirming || (m.op !== 'subscribe' && m.op !== 'unsubscribe')) return;
    setTimeout(() => {
      // The confirmation goes out before the book, in the same timer callback, so a test sees the
      // server's order: first the channel is confirmed, then its opening data arrives.
      this.confirm(m.op as 'subscribe' | 'unsubscribe', ...m.args);
      if (m.op !== 'subscribe') return;
      for (const arg of m.args) {
        // An argument reads as channel and name around a colon: "orderbook_L25:AAAUSD" asks
        // `openingBook` for "AAAUSD", while "stats:AAAUSD" brings no book.
        const [channel, name] = arg.split(':') as [string, string];
        const book = channel === 'orderbook_L25' ? this.openingBook?.(name) : undefined;
        if (book) this.receive(book);
      }
    }, 0);
  }
}

export function testFeed(
  client: FakeSocketClient = new ConfirmingClient(),
  confirmationTimeoutMs = 200,
): WebsocketRepository {
  // `createClient` hands out the same client each time, so the test keeps hold of the one the
  // repository talks through.
  return new WebsocketRepository('Test/1.0', {
    createClient: () => client,
    readToken: async () => undefined,
    url: 'ws://feed.test/ws',
    confirmationTimeoutMs,
  });
}

type Levels = readonly (readonly [price: number | string, volume: number | null])[];

/**
 * Numeric prices become keys with one decimal, so 100 turns into "100.0"; a price given as a
 * string keeps its spelling, for other scales. Prices that round to the same key collapse and the
 * last one wins. A null volume stays null.
 */
function priceMap(levels: Levels): Map<string, JsonWritable> {
  return new Map(
    levels.map(([p, v]) => [typeof p === 'string' ? p : p.toFixed(1), v === null ? null : real(v)]),
  );
}

export function bookMessage(instrument: string, buy: Levels, sell: Levels): JsonWritable {
  return {
    event: 'orderbook_L25',
    instrument,
    data: { type: 'snapshot', buy: priceMap(buy), sell: priceMap(sell) },
  };
}

export interface SideChangeLevels {
  changed?: Levels;
  deleted?: Levels;
  inserted?: Levels;
}

export function changeMessage(
  instrument: string,
  buy: SideChangeLevels,
  sell: SideChangeLevels = {},
): JsonWritable {
  // Sections left out become empty maps, so both sides always carry all three.
  const side = (s: SideChangeLevels) => ({
    changed: priceMap(s.changed ?? []),
    deleted: priceMap(s.deleted ?? []),
    inserted: priceMap(s.inserted ?? []),
  });
  return { event: 'orderbook_L25', instrument, data: { type: 'ticker', buy: side(buy), sell: side(sell) } };
}

export function pricesMessage(
  instrument: string,
  indexPrice: number,
  markPrice: number,
  ts = 1,
): JsonWritable {
  return { event: 'markprice', instrument, data: { IP: real(indexPrice), P: real(markPrice), T: ts } };
}

export interface TradeFields {
  ts: number;
  price: number;
  quantity?: number;
  direction?: string;
}

export function tradesMessage(
  instrument: string,
  trades: readonly TradeFields[],
  op?: 'query',
): JsonWritable {
  // A trade without a quantity counts as 1. A missing `direction` or `op` stays as a key holding
  // undefined.
  return {
    event: 'trades',
    instrument,
    op,
    data: trades.map((t) => ({ ts: t.ts, q: real(t.quantity ?? 1), d: t.direction, p: real(t.price) })),
  };
}

/** Lets timers of zero and the microtasks behind them run. */
export const flush = (ms = 0) => new Promise((r) => setTimeout(r, ms));
