// Test doubles for the statistics and candle view-models: a feed whose confirmations the test
// gives, and a contracts repository that delivers selections after the selecting call.
import { asapScheduler, observeOn, Subject } from 'rxjs';
import { Contract } from '../../../models/contracts/contract';
import { ContractStats } from '../../../models/contracts/contract_stats';
import type { ContractPrices } from '../../../models/contracts/contract_prices';
import type { FundingRate } from '../../../models/contracts/funding_rate';
import type { Stats } from '../../../models/contracts/stats';
import { Trade } from '../../../models/contracts/trade';
import { ContractData } from '../../../repositories/contract_data';
import { streamOf } from '../../../repositories/websocket/feed_stream_fakes';

export function contract(name: string, type = 'Perpetual', markPriceDecimalScale = 2): Contract {
  return new Contract({ name, type, markPriceDecimalScale });
}

export function trade(ts: number, price: number, quantity = 1): Trade {
  return new Trade({ ts, price, quantity, direction: null });
}

interface Pending {
  readonly op: string;
  resolve(v: true | undefined): void;
}

/**
 * The feed's streams as Subjects, and its operations written to `log` as "op channel contract".
 * A subscribe or unsubscribe waits until the test confirms it, unless `autoConfirm` is set; an
 * unsubscribe publishes the channel's empty update at once, as the real feed's clearing does.
 */
export class FakeMarketFeed {
  readonly stats = new Subject<ContractData<Stats | null> | null>();
  readonly fundingRate = new Subject<FundingRate | null>();
  readonly prices = new Subject<ContractData<ContractPrices | null> | null>();
  readonly trade = new Subject<ContractData<Trade[]> | null>();
  readonly stream = streamOf(this);
  readonly log: string[] = [];
  autoConfirm = true;
  private readonly _pending: Pending[] = [];

  subscribe(channel: string, contracts?: readonly string[] | null): Promise<true | undefined> {
    return this._operation(`subscribe ${channel} ${contracts?.join(',')}`);
  }

  unsubscribe(
    channel: string,
    options: { contracts?: readonly string[] | null } = {},
  ): Promise<true | undefined> {
    const done = this._operation(`unsubscribe ${channel} ${options.contracts?.join(',')}`);
    if (channel === 'stats') this.stats.next(null);
    if (channel === 'fundingrate') this.fundingRate.next(null);
    if (channel === 'markprice') this.prices.next(null);
    if (channel === 'trades') this.trade.next(null);
    return done;
  }

  query(channel: string, contracts?: readonly string[] | null): Promise<void> {
    this.log.push(`query ${channel} ${contracts?.join(',')}`);
    return Promise.resolve();
  }

  /** Confirms the oldest waiting operation; gives its text. */
  confirmNext(): string {
    const p = this._pending.shift();
    if (!p) throw new Error('no operation is waiting');
    p.resolve(true);
    return p.op;
  }

  get waiting(): string[] {
    return this._pending.map((p) => p.op);
  }

  /** The log so far, then forgotten. */
  take(): string[] {
    return this.log.splice(0);
  }

  private _operation(op: string): Promise<true | undefined> {
    this.log.push(op);
    if (this.autoConfirm) return Promise.resolve(true);
    return new Promise((resolve) => this._pending.push({ op, resolve }));
  }
}

/** A contracts repository: `select` sets the contract, listeners hear of it on a later turn. */
export class FakeContractSource {
  currentContract: Contract | undefined;
  private readonly _selections = new Subject<Contract>();
  stats = new Map<string, ContractStats>();
  /** When set, statistics requests wait for it and fail when it fails. */
  statsGate: Promise<void> | undefined;
  statsCalls = 0;

  constructor(current?: Contract) {
    this.currentContract = current;
  }

  get selectedContract() {
    return this._selections.pipe(observeOn(asapScheduler));
  }

  select(c: Contract): void {
    this.currentContract = c;
    this._selections.next(c);
  }

  async getContractsStats(): Promise<Map<string, ContractStats>> {
    this.statsCalls++;
    if (this.statsGate) await this.statsGate;
    return this.stats;
  }
}

export function statsEntry(fields: ConstructorParameters<typeof ContractStats>[0]): ContractStats {
  return new ContractStats(fields);
}

/** A promise and the functions that settle it. */
export function gate(): { promise: Promise<void>; open(): void; fail(e: unknown): void } {
  let open!: () => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<void>((ok, ko) => {
    open = ok;
    fail = ko;
  });
  return { promise, open, fail };
}

export function update<T>(contractName: string, data: T): ContractData<T> {
  return new ContractData(contractName, data);
}
