// Test doubles for the place-order view-model: the four repositories, their streams as Subjects
// and their operations recorded, driven by the tests.
import type { FrameScheduler } from '../../../platform/bloc/animation_frames';
import { asapScheduler, observeOn, Subject } from 'rxjs';
import { Balance } from '../../../models/account/balance';
import { Settings } from '../../../models/account/settings';
import { Contract } from '../../../models/contracts/contract';
import type { ContractPrices } from '../../../models/contracts/contract_prices';
import { ContractStats } from '../../../models/contracts/contract_stats';
import { Trade } from '../../../models/contracts/trade';
import { EstimatedMargin } from '../../../models/order/estimated_margin';
import type { NewOrderReq } from '../../../models/order/new_order_req';
import { PositionItem, Positions } from '../../../models/order/position';
import { ContractData } from '../../../repositories/contract_data';
import {
  PlaceOrderFormBloc,
  type PlaceOrderContracts,
  type PlaceOrderFeed,
  type PlaceOrderOrders,
  type PlaceOrderSettings,
} from './place_order_form_bloc';
import { streamOf } from '../../../repositories/websocket/feed_stream_fakes';

/**
 * Inverse contract: an order's value is quantity ÷ price, so 10 at a price of 2.5 is worth 4. It
 * settles in BTC, so tests that need funds send a BTC balance.
 */
export const BTCUSD = new Contract({
  name: 'BTCUSD',
  type: 'InversePerpetual',
  underlyingBaseCurrency: 'BTC',
  underlyingQuoteCurrency: 'USD',
  takerFee: 0.075,
  minPriceINC: 0.5,
  minSize: 1,
  sizeIncrement: 1,
  sizePrecision: 0,
  markPriceDecimalScale: 1,
  settledIn: 'BTC',
});

/**
 * Linear contract: an order's value is quantity × price, so 10 at 2.5 is worth 25. Sizes go down
 * to 0.001, which exercises decimal quantities that BTCUSD's whole steps do not.
 */
export const BTCUSDT = new Contract({
  name: 'BTCUSDT',
  type: 'Perpetual',
  underlyingBaseCurrency: 'BTC',
  underlyingQuoteCurrency: 'USDT',
  takerFee: 0.075,
  minPriceINC: 0.01,
  minSize: 0.001,
  sizeIncrement: 0.001,
  sizePrecision: 3,
  markPriceDecimalScale: 2,
  settledIn: 'USDT',
});

/**
 * Copies the base by spreading its own properties, with the changes last so that they win; the
 * base stays as it was. The name carries over unless changed, so statistics and trades stored
 * under that name still apply to the variant.
 */
export function contractWith(base: Contract, changes: ConstructorParameters<typeof Contract>[0]): Contract {
  return new Contract({ ...base, ...changes });
}

export const trade = (price: number) => new Trade({ price, ts: 1, quantity: 1 });
/**
 * Uses one amount for both the available and the total balance, so a test that needs them to
 * differ must build its own Balance.
 */
export const balance = (currency: string, available: number) =>
  new Balance({ currency, available, balance: available, breakdown: new Map() });
export const settings = (cl: number, ml = 100) => new Settings({ rl: 1, cl, ml });
/**
 * The default id derives from the symbol, so two positions in one symbol share an id unless the
 * test passes its own.
 */
export const position = (sym: string, size: number, pid = `p-${sym}`) => new PositionItem({ pid, sym, size });
export const positions = (open: PositionItem[], closed: PositionItem[] = []) =>
  new Positions({ open, closed });
export const estimate = (leverage: number, liquidationPrice: number, costOfPlacingNewOrder = 0.01) =>
  new EstimatedMargin({ leverage, liquidationPrice, costOfPlacingNewOrder });

/**
 * Answers are read from the public fields when a request runs, so a test can change them between
 * requests. Nothing is copied: a caller gets the same stats map the test holds.
 */
export class FakeContracts implements PlaceOrderContracts {
  currentContract: Contract | undefined;
  readonly selections = new Subject<Contract>();
  stats = new Map<string, ContractStats>();
  statsFailure: Error | undefined;
  /** When set, statistics requests wait for it. */
  statsGate: Promise<void> | undefined;
  /**
   * An Error here makes the request reject; a Settings value resolves it. The default lets a form
   * load with margin settings unless a test replaces them.
   */
  marginSettings: Settings | Error = settings(10);
  readonly marginSettingsCalls: string[] = [];

  constructor(current?: Contract) {
    this.currentContract = current;
  }

  /**
   * Delivers selections asynchronously, so listeners do not run inside select(). The Subject keeps
   * no past value: a selection made before anyone subscribes is lost.
   */
  get selectedContract() {
    return this.selections.pipe(observeOn(asapScheduler));
  }

  /**
   * The field is set before the emission, so a listener that reads currentContract finds the newly
   * selected one.
   */
  select(c: Contract): void {
    this.currentContract = c;
    this.selections.next(c);
  }

  async getContractsStats(): Promise<Map<string, ContractStats>> {
    // The gate comes first, so a test can hold a request, change the failure or the statistics,
    // and then release it with the new outcome.
    if (this.statsGate) await this.statsGate;
    if (this.statsFailure) throw this.statsFailure;
    return this.stats;
  }

  async getMarginSettings(contract: string): Promise<Settings> {
    // Recorded before the failure check, so rejected requests are counted too.
    this.marginSettingsCalls.push(contract);
    if (this.marginSettings instanceof Error) throw this.marginSettings;
    return this.marginSettings;
  }
}

export function statsOf(name: string, indexPrice: number, markPrice: number): ContractStats {
  return new ContractStats({ contract: name, indexPrice, markPrice, lastPrice: markPrice });
}

/**
 * The feed's five streams as Subjects; operations logged as "op channel names". A "trades" query
 * is answered on the next turn with the list kept for the contract (none kept: no answer), as the
 * server does.
 */
export class FakeFeed implements PlaceOrderFeed {
  readonly balance = new Subject<Balance | null>();
  readonly settings = new Subject<Settings | null>();
  readonly prices = new Subject<ContractData<ContractPrices | null> | null>();
  readonly positions = new Subject<Positions | null>();
  readonly trade = new Subject<ContractData<Trade[]> | null>();
  /**
   * Must stay below the Subjects: field initialisers run in order, and streamOf would otherwise
   * receive an object whose streams are still undefined.
   */
  readonly stream = streamOf(this);
  readonly log: string[] = [];
  readonly trades = new Map<string, Trade[]>();
  /** Answers to "balances" and "positions" queries, pushed on the next turn. */
  balanceAnswer: Balance | undefined;
  positionsAnswer: Positions | undefined;

  async subscribe(channel: string, contracts?: readonly string[] | null): Promise<true | undefined> {
    // Without contracts the entry ends in a space after the channel, as in "subscribe balances ",
    // and exact comparisons must include it.
    this.log.push(`subscribe ${channel} ${(contracts ?? []).join(',')}`);
    return true;
  }

  async unsubscribe(
    channel: string,
    options: { contracts?: readonly string[] | null } = {},
  ): Promise<true | undefined> {
    this.log.push(`unsubscribe ${channel} ${(options.contracts ?? []).join(',')}`);
    return true;
  }

  /**
   * The promise resolves before the answer arrives, since the answer waits for a timer. The kept
   * answers are read inside that timer, so one set right after the call still counts.
   */
  async query(channel: string, contracts?: readonly string[] | null): Promise<void> {
    const names = contracts ?? [];
    this.log.push(`query ${channel} ${names.join(',')}`);
    setTimeout(() => {
      for (const name of names) {
        const list = this.trades.get(name);
        // Emits once per contract that has a list, and passes a copy so that a receiver changing
        // the array leaves the kept trades intact.
        if (channel === 'trades' && list) this.trade.next(new ContractData(name, [...list]));
      }
      if (channel === 'balances' && this.balanceAnswer) this.balance.next(this.balanceAnswer);
      if (channel === 'positions' && this.positionsAnswer) this.positions.next(this.positionsAnswer);
    }, 0);
  }
}

export class FakeOrders implements PlaceOrderOrders {
  readonly placed: string[] = [];
  readonly estimated: string[] = [];
  reply: string | Error = 'Success';
  estimateReply: EstimatedMargin | Error = estimate(25, 31000);
  /** When set, both requests wait for it. */
  gate: Promise<void> | undefined;

  async placeOrder(req: NewOrderReq): Promise<string> {
    // Stored as JSON at the moment of the call, so later changes to the request cannot alter the
    // record. It precedes the gate, which lets a test see an order that is still pending.
    this.placed.push(req.toJson());
    if (this.gate) await this.gate;
    // Read after the gate, so a test can decide between success and failure while the request is
    // held.
    if (this.reply instanceof Error) throw this.reply;
    return this.reply;
  }

  async estimateMargin(req: NewOrderReq): Promise<EstimatedMargin> {
    this.estimated.push(req.toJson());
    if (this.gate) await this.gate;
    if (this.estimateReply instanceof Error) throw this.estimateReply;
    return this.estimateReply;
  }
}

/**
 * The setter can only turn the flag on; a test that wants it off again writes the field directly.
 */
export class FakeSettings implements PlaceOrderSettings {
  noConfirmation = false;
  async getNoConfirmationOrder(): Promise<boolean> {
    return this.noConfirmation;
  }
  async setNoConfirmationOrder(): Promise<void> {
    this.noConfirmation = true;
  }
}

/** Lets zero timers and the microtasks behind them run. */
export const flush = (ms = 0) => new Promise((r) => setTimeout(r, ms));

export interface FormFixture {
  bloc: PlaceOrderFormBloc;
  contracts: FakeContracts;
  feed: FakeFeed;
  orders: FakeOrders;
  settingsRepository: FakeSettings;
  /** Every state emitted since construction. */
  states: unknown[];
  /** Waits until the view-model has handled everything, timers of the fakes included. */
  idle(): Promise<void>;
}

export function formFixture(
  contract: Contract | undefined = BTCUSD,
  /** The last trade's price; null: the trades query is never answered. */
  lastPrice: number | null = 35000,
  options: { tradeAnswerTimeoutMs?: number; frames?: FrameScheduler } = {},
): FormFixture {
  const contracts = new FakeContracts(contract);
  const feed = new FakeFeed();
  const orders = new FakeOrders();
  const settingsRepository = new FakeSettings();
  // Both contracts get statistics so that a form can load for either. The mark price equals the
  // default last price of 35000, while the index price differs, which tells the two apart.
  for (const c of [BTCUSD, BTCUSDT]) contracts.stats.set(c.name!, statsOf(c.name!, 34990, 35000));
  // Seeded before the view-model exists, so its first trades query finds an answer. The other
  // contract has no trades until a test adds them.
  if (contract && lastPrice !== null) feed.trades.set(contract.name!, [trade(lastPrice)]);
  const bloc = new PlaceOrderFormBloc(contracts, orders, settingsRepository, feed, {
    tradeAnswerTimeoutMs: options.tradeAnswerTimeoutMs ?? 50,
    // Each live price and trade at once unless a test brings its own frames.
    frames: options.frames ?? { request: (cb) => (cb(), 0), cancel: () => {} },
  });
  const states: unknown[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  // One round is not enough: a handled event may send a query whose answer comes on a later timer
  // and is itself a new event. Five rounds cover such chains; a longer one would need more.
  const idle = async () => {
    for (let i = 0; i < 5; i++) {
      await flush();
      await bloc.settled();
    }
  };
  return { bloc, contracts, feed, orders, settingsRepository, states, idle };
}
