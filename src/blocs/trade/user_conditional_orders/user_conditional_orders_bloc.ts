/*
 * Keeps one contract's pending stop and take-profit orders together with its prices and last
 * trade. A load builds a first state from the currency list and the statistics, and then starts
 * the channel subscriptions in the background. Feed updates do not touch the state themselves: the
 * listeners turn them into events, and the handlers change the state just while it is the loaded
 * one. A change of the selected contract runs release, statistics, new loaded state and
 * subscription in that order, with the listeners paused meanwhile. The generation counter ties a
 * background subscription run to the contract it was started for.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import type { Contract } from '../../../models/contracts/contract';
import { ContractPrices } from '../../../models/contracts/contract_prices';
import type { ContractStats } from '../../../models/contracts/contract_stats';
import { Trade } from '../../../models/contracts/trade';
import type { ContractRepository } from '../../../repositories/contract_repository';
import type { WebsocketRepository } from '../../../repositories/websocket_repository';
import { HeldChannels } from '../../contract/held_channels';
import { PausableListener } from '../../contract/market_stats/pausable_listener';
import { isStopOrTakeProfit, type CurrencySource } from '../user_active_orders/user_active_orders_bloc';
import type { CurrencyMap } from '../user_active_orders/user_active_orders_state';
import { SelectedContractChanged, UserOrdersReceived } from '../../list_events';
import {
  LoadUserConditionalOrders,
  PricesUpdated,
  TradeUpdated,
  type UserConditionalOrdersEvent,
} from './user_conditional_orders_event';
import {
  UserConditionalOrdersLoaded,
  UserConditionalOrdersLoading,
  UserConditionalOrdersLoadingFailure,
  type UserConditionalOrdersState,
} from './user_conditional_orders_state';
import { errorText } from '../../../repositories/app_exception';
import { channelOf } from '../../../repositories/websocket/feed_channels';
import { newestTrade } from '../../../repositories/websocket/published_trades';

export type ConditionalOrdersContracts = Pick<
  ContractRepository,
  'currentContract' | 'selectedContract' | 'getContractsStats'
>;
/**
 * The class itself calls `query` and `stream`; the whole object also goes to `HeldChannels`, which
 * takes and releases the subscriptions.
 */
export type ConditionalOrdersFeed = Pick<
  WebsocketRepository,
  'subscribe' | 'unsubscribe' | 'query' | 'stream'
>;

/**
 * The user's stop and take-profit orders on the selected contract that have not fired, with the
 * mark, index and last prices that drive them.
 */
export class UserConditionalOrdersBloc extends Bloc<UserConditionalOrdersEvent, UserConditionalOrdersState> {
  /**
   * The holds taken by `subToNewContract`. They are given back on a reload, on a contract switch
   * and on close, so a subscription made around this object would not be released with them.
   */
  private readonly _held: HeldChannels;
  /** The three feed listeners, paused during a switch. */
  private readonly _listeners: readonly Pick<PausableListener<unknown>, 'pause' | 'resume' | 'cancel'>[];
  /** Bumped on each switch, so a subscription run of the old contract stops taking holds. */
  private _generation = 0;

  constructor(
    private readonly contractRepository: ConditionalOrdersContracts,
    private readonly cryptoRepository: CurrencySource,
    private readonly websocketRepository: ConditionalOrdersFeed,
  ) {
    super(new UserConditionalOrdersLoading());
    this._held = new HeldChannels(websocketRepository, () => this.isClosed);
    this.reloadsWith(UserConditionalOrdersLoadingFailure, LoadUserConditionalOrders);
    this.on(LoadUserConditionalOrders, this._mapLoadUserConditionalOrdersToState);
    this.on(UserOrdersReceived, this._mapUserOrdersReceivedToState);
    this.on(PricesUpdated, this._mapPricesUpdateToState);
    this.on(TradeUpdated, this._mapLastTradeUpdateToState);
    this.on(SelectedContractChanged, this._mapSelectedContractChangedToState);

    // One update can carry entries for several contracts. The name is compared with the contract
    // in the loaded state, so an update without an entry for it adds no event and the orders on
    // show remain.
    const orders = new PausableListener(websocketRepository.stream('userOrders'), (update) => {
      const l = this.state;
      if (!update || !(l instanceof UserConditionalOrdersLoaded)) return;
      const entry = update.find((e) => e.contract === l.currentContract.name);
      if (entry) this.add(new UserOrdersReceived(entry.data));
    });
    // Unlike the orders, prices are matched against the repository's current contract. The handler
    // still drops the event if the state is not loaded by the time it runs.
    const prices = new PausableListener(websocketRepository.stream('prices'), (update) => {
      if (!update || !update.data) return;
      const selected = this.contractRepository.currentContract;
      if (selected && selected.name === update.contract) this.add(new PricesUpdated(update.data));
    });
    const trades = new PausableListener(websocketRepository.stream('trade'), (update) => {
      const newest = update && newestTrade(update);
      if (!newest) return;
      const selected = this.contractRepository.currentContract;
      if (selected && selected.name === update.contract) this.add(new TradeUpdated(newest));
    });
    this._listeners = [orders, prices, trades];
    // Comes after the handlers and listeners are set up, so a source that emits during `subscribe`
    // finds them ready. The handler ignores a selection made before the first load has finished.
    this.track(
      contractRepository.selectedContract.subscribe((c) => this.add(new SelectedContractChanged(c))),
    );
  }

  private async *_mapLoadUserConditionalOrdersToState(): AsyncGenerator<UserConditionalOrdersState> {
    try {
      // A retry shows its progress at once; a first load keeps its spinner anyway.
      if (this.state instanceof UserConditionalOrdersLoadingFailure) yield new UserConditionalOrdersLoading();
      // Read once before the first await, so the loaded state and the subscriptions use the same
      // contract even if the selection moves while the requests run.
      const c = this.contractRepository.currentContract;
      const currencies = await this.cryptoRepository.getCurrencyList();
      if (!c || typeof c.name !== 'string') return;
      yield new UserConditionalOrdersLoading();
      const stats = await this.contractRepository.getContractsStats();
      // The loaded state must come before the subscriptions: the orders listener and the update
      // handlers discard whatever arrives in another state, including the answer to the orders
      // query.
      yield loadedFor(c, currencies, stats);
      // A retry after a failed load must not stack a second hold on the channels.
      await this.handleContractChange();
      // Not awaited, so the load handler ends without waiting for the feed. That leaves no
      // rejection unhandled, because the method catches its own errors.
      void this.subToNewContract(c);
    } catch (error) {
      yield new UserConditionalOrdersLoadingFailure(errorText(error));
    }
  }

  /** Follows the contract's orders, prices and trades; failures here leave the state alone. */
  async subToNewContract(contract: Contract): Promise<void> {
    const name = contract.name;
    if (name === null) return;
    // Remembers which switch this run belongs to. If it starts at 3 and a switch raises the
    // counter to 4, `current()` is false after the pending await and no further channel is taken
    // for the old contract.
    const generation = this._generation;
    const current = () => generation === this._generation && !this.isClosed;
    try {
      await this._held.subscribe(channelOf('userOrders'), name);
      // Repeated after each awaited step, since a switch or a close can happen during any of them.
      if (!current()) return;
      await this.websocketRepository.query(channelOf('userOrders'), [name]);
      if (!current()) return;
      await this._held.subscribe(channelOf('prices'), name);
      if (!current()) return;
      await this._held.subscribe(channelOf('trade'), name);
      if (!current()) return;
      // Needs its own catch: the promise is not awaited, so the surrounding `try` would not see
      // its rejection.
      this.websocketRepository.query(channelOf('trade'), [name]).catch(() => {});
    } catch {
      // The table stays as it is; the next switch or close releases what was taken.
    }
  }

  /** Releases the channels of the contract followed until now (the holds actually taken). */
  async handleContractChange(): Promise<void> {
    // Raised before the await. Otherwise a run for the old contract could pass its check and take
    // another hold while the release is still in progress.
    this._generation++;
    await this._held.releaseAll(true);
  }

  /**
   * Replaces the whole order list rather than merging into it. The test on `st` is strict, so a
   * null there drops the order as well as true does. Of two stop orders with `st` false and true
   * and a limit order with `st` false, just the first remains. An exception while filtering
   * becomes the failure state.
   */
  private _mapUserOrdersReceivedToState(event: UserOrdersReceived): UserConditionalOrdersState | undefined {
    const l = this.state;
    if (!(l instanceof UserConditionalOrdersLoaded)) return undefined;
    try {
      return l.copyWith({ orders: event.orders.filter((o) => isStopOrTakeProfit(o.t) && o.st === false) });
    } catch (error) {
      return new UserConditionalOrdersLoadingFailure(errorText(error));
    }
  }

  private _mapPricesUpdateToState(event: PricesUpdated): UserConditionalOrdersState | undefined {
    const l = this.state;
    return l instanceof UserConditionalOrdersLoaded ? l.copyWith({ prices: event.prices }) : undefined;
  }

  private _mapLastTradeUpdateToState(event: TradeUpdated): UserConditionalOrdersState | undefined {
    const l = this.state;
    return l instanceof UserConditionalOrdersLoaded ? l.copyWith({ lastTrade: event.trade }) : undefined;
  }

  /**
   * Switches an already loaded table to another contract. In the loading and failure states the
   * event has no effect, because a later load reads the current contract itself.
   */
  private async *_mapSelectedContractChangedToState(
    event: SelectedContractChanged,
  ): AsyncGenerator<UserConditionalOrdersState> {
    // Captured before the loading state replaces it: its currency map is carried over, which saves
    // a second currency request.
    const l = this.state;
    if (!(l instanceof UserConditionalOrdersLoaded)) return;
    const c = event.contract;
    if (!c) return;
    yield new UserConditionalOrdersLoading();
    // From here until the `finally` block the listeners stay paused, so updates of the contract
    // being left are not turned into events for the next one.
    for (const s of this._listeners) s.pause();
    try {
      await this.handleContractChange();
      const stats = await this.contractRepository.getContractsStats();
      yield loadedFor(c, l.currencies, stats);
      // Also not awaited, so the listeners resume while the new subscriptions are still being made
      // and can receive their first updates.
      void this.subToNewContract(c);
    } catch (error) {
      yield new UserConditionalOrdersLoadingFailure(errorText(error));
    } finally {
      // Runs after a failure too; without it, a successful retry would show a table whose
      // listeners stay paused.
      for (const s of this._listeners) s.resume();
    }
  }

  /**
   * Covers the holds and the three listeners. The subscription to the selected contract is not
   * cancelled here because the constructor handed it to `track`.
   */
  protected override onClose(): void {
    void this._held.releaseAll(false);
    for (const s of this._listeners) s.cancel();
  }
}

/** The first loaded state of a contract, its prices seeded from the statistics when they hold it. */
function loadedFor(
  c: Contract,
  currencies: CurrencyMap,
  stats: ReadonlyMap<string, ContractStats>,
): UserConditionalOrdersLoaded {
  // A contract without a name cannot be looked up and is treated like one without statistics:
  // prices and last trade start as null.
  const s = c.name === null ? undefined : stats.get(c.name);
  const empty = { orders: [], currentContract: c, currencies };
  if (!s) return new UserConditionalOrdersLoaded({ ...empty, prices: null, lastTrade: null });
  // With an index price of 100, a mark price of 101 and a last price of 99, the state starts with
  // the prices 100 and 101 and a trade that has just the price 99. The first feed updates then
  // replace both objects.
  const prices = new ContractPrices({ indexPrice: s.indexPrice, markPrice: s.markPrice });
  return new UserConditionalOrdersLoaded({ ...empty, prices, lastTrade: new Trade({ price: s.lastPrice }) });
}
