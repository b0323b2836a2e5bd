// Test doubles for the trading and history view-models: the feed's streams as Subjects with its
// operations logged, and a contracts repository that delivers selections after the call.
import { Subject } from 'rxjs';
import { real } from '../../platform/json/json';
import type { Settings } from '../../models/account/settings';
import { Contract } from '../../models/contracts/contract';
import type { ContractPrices } from '../../models/contracts/contract_prices';
import type { ContractStats } from '../../models/contracts/contract_stats';
import type { RiskLimit } from '../../models/contracts/risk_limit';
import type { Trade } from '../../models/contracts/trade';
import type { CurrencyItem } from '../../models/crypto/currency_item';
import { OrderHistoryItem } from '../../models/order/order_history_item';
import type { Positions } from '../../models/order/position';
import type { TradeHistoryItem } from '../../models/order/trade_history_item';
import { ContractData } from '../../repositories/contract_data';
import { streamOf } from '../../repositories/websocket/feed_stream_fakes';

/**
 * Builds a contract from a name plus defaults. The given fields are spread last and win, so
 * contract('ETHUSD') is still settled in BTC unless settledIn is passed.
 */
export function contract(
  name: string,
  fields: Partial<ConstructorParameters<typeof Contract>[0]> = {},
): Contract {
  return new Contract({
    name,
    sizePrecision: 0,
    markPriceDecimalScale: 0,
    settledIn: 'BTC',
    underlyingQuoteCurrency: 'USD',
    ...fields,
  });
}

/**
 * Builds an accepted limit order; the fields override single keys, so order({ odst: 'Filled' })
 * changes only the status. The cast to never switches off type checking, so a misspelled key
 * compiles and leaves the default in place. Neither trg nor st has a default.
 */
export function order(fields: Record<string, unknown>): OrderHistoryItem {
  return new OrderHistoryItem({
    sym: 'BTCUSD',
    ts: 0,
    o: 'o1',
    s: 'B',
    q: 1,
    r: 1,
    p: 100,
    v: 1,
    t: 'Limit',
    odst: 'Accepted',
    ...fields,
  } as never);
}

export { real };

/** Lets zero timers and the microtasks behind them run. */
export const flush = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/**
 * The feed's operations are logged as "op channel contracts" ("-" when none are named) and
 * complete at once, unless `hold` is set; then they wait for `release()`.
 */
export class FakeTradeFeed {
  readonly userOrders = new Subject<ContractData<OrderHistoryItem[]>[] | null>();
  readonly userTrades = new Subject<ContractData<TradeHistoryItem[]>[] | null>();
  readonly prices = new Subject<ContractData<ContractPrices | null> | null>();
  readonly trade = new Subject<ContractData<Trade[]> | null>();
  readonly positions = new Subject<Positions | null>();
  readonly settings = new Subject<Settings | null>();
  /**
   * Must stay below the subjects: field initializers run from top to bottom, and streamOf is
   * handed this object while it is still being built.
   */
  readonly stream = streamOf(this);
  readonly log: string[] = [];
  /**
   * Read when an operation starts, so setting it does not delay operations that have already
   * completed.
   */
  hold = false;
  /**
   * Entries must equal the whole logged text, such as "query myorders BTCUSD"; a bare "query"
   * matches nothing.
   */
  failing = new Set<string>();
  private readonly _held: (() => void)[] = [];

  /**
   * Shared path of the three operations. The text is logged first, so failed and waiting
   * operations show up in the log too. Failure is tested before hold, so a failing operation
   * rejects at once even while others wait.
   */
  private _op<T>(text: string, value: T): Promise<T> {
    this.log.push(text);
    if (this.failing.has(text)) return Promise.reject(new Error(`${text} failed`));
    if (!this.hold) return Promise.resolve(value);
    return new Promise((resolve) => this._held.push(() => resolve(value)));
  }

  subscribe(channel: string, contracts?: readonly string[] | null): Promise<true | undefined> {
    // The dash stands in only for null or undefined. Two names give "subscribe myorders
    // BTCUSD,ETHUSD", while an empty list leaves nothing after the last space.
    return this._op(`subscribe ${channel} ${contracts?.join(',') ?? '-'}`, true as const);
  }

  /**
   * The contracts come inside an options object here, while subscribe and query take the list
   * itself as second argument.
   */
  unsubscribe(
    channel: string,
    options: { contracts?: readonly string[] | null } = {},
  ): Promise<true | undefined> {
    return this._op(`unsubscribe ${channel} ${options.contracts?.join(',') ?? '-'}`, true as const);
  }

  query(channel: string, contracts?: readonly string[] | null): Promise<void> {
    return this._op(`query ${channel} ${contracts?.join(',') ?? '-'}`, undefined);
  }

  /**
   * Also turns hold off, so the operations that follow a released one run straight through and a
   * single call frees a whole chain. Emptying the list means a second call resolves nothing again.
   */
  release(): void {
    this.hold = false;
    for (const r of this._held.splice(0)) r();
  }

  /**
   * Hands over the log and empties it, so each call returns just the operations since the previous
   * one.
   */
  take(): string[] {
    return this.log.splice(0);
  }

  /**
   * Sends one update holding all the entries, so lists for several contracts arrive together in a
   * single emission.
   */
  sendOrders(...entries: [string, OrderHistoryItem[]][]): void {
    this.userOrders.next(entries.map(([c, list]) => new ContractData(c, list)));
  }

  sendTrades(...entries: [string, TradeHistoryItem[]][]): void {
    this.userTrades.next(entries.map(([c, list]) => new ContractData(c, list)));
  }
}

/** The contracts repository's parts the trading view-models read, with requests the tests control. */
export class FakeTradeContracts {
  currentContract: Contract | undefined;
  allLeverages: number[] | undefined = [0, 1, 5, 10, 25, 55, 100];
  readonly selections = new Subject<Contract>();
  menu = new Map<string, Contract[]>();
  stats = new Map<string, ContractStats>();
  marginSettings = new Map<string, Settings>();
  riskLimits = new Map<string, Map<string, RiskLimit>>();
  /** Texts of the requests made, "getMarginSettings BTCUSD" and so on. */
  readonly calls: string[] = [];
  /**
   * Accepts either the full text of a request or its first word: "getMarginSettings" fails it for
   * every contract, "getMarginSettings BTCUSD" for that one alone.
   */
  failing = new Set<string>();
  /** When set, requests wait for it. */
  gate: Promise<void> | undefined;

  constructor(current?: Contract) {
    this.currentContract = current;
  }

  get selectedContract() {
    return this.selections.asObservable();
  }

  /**
   * The current contract changes at once, but the stream reports it in a microtask, so a test has
   * to flush before it expects a reaction.
   */
  select(c: Contract): void {
    this.currentContract = c;
    queueMicrotask(() => this.selections.next(c));
  }

  /**
   * The request is recorded before it waits. Failure and value are worked out only after the gate
   * opens, so changes a test makes in the meantime count. Clearing gate does not free a request
   * already waiting; its promise has to resolve.
   */
  private async _call<T>(text: string, value: () => T): Promise<T> {
    this.calls.push(text);
    if (this.gate) await this.gate;
    if (this.failing.has(text) || this.failing.has(text.split(' ')[0]!)) throw new Error(`${text} failed`);
    return value();
  }

  getContracts() {
    return this._call('getContracts', () => this.menu);
  }
  getContractsStats() {
    return this._call('getContractsStats', () => this.stats);
  }
  getMarginSettings(name: string) {
    return this._call(`getMarginSettings ${name}`, () => {
      const s = this.marginSettings.get(name);
      // Absent settings reject the request, whereas getRiskLimits answers an unknown contract with
      // an empty map.
      if (!s) throw new Error(`no settings for ${name}`);
      return s;
    });
  }
  getRiskLimits(name: string) {
    return this._call(
      `getRiskLimits ${name}`,
      () => this.riskLimits.get(name) ?? new Map<string, RiskLimit>(),
    );
  }
  setRiskLimits(name: string | undefined, level: number) {
    // Only records the request, as in "setRiskLimits BTCUSD 3"; the riskLimits map is left
    // unchanged.
    return this._call(`setRiskLimits ${name} ${level}`, () => undefined);
  }
}

export class FakeCrypto {
  currencies = new Map<string, CurrencyItem>();
  failing = false;
  calls = 0;
  async getCurrencyList(): Promise<Map<string, CurrencyItem>> {
    // Counted before the failure test, so failed requests are included.
    this.calls++;
    if (this.failing) throw new Error('currencies failed');
    return this.currencies;
  }
}
