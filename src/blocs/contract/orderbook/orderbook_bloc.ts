import type { Observable } from 'rxjs';
import { Bloc } from '../../../platform/bloc/bloc';
import { ContractPrices } from '../../../models/contracts/contract_prices';
import type { Contract } from '../../../models/contracts/contract';
import type { ContractStats } from '../../../models/contracts/contract_stats';
import type { OrderbookChange } from '../../../models/contracts/orderbook_change';
import { Trade } from '../../../models/contracts/trade';
import { OrderSide } from '../../../models/order/enums';
import type { ContractData } from '../../../repositories/contract_data';
import type { WebsocketRepository } from '../../../repositories/websocket_repository';
import { newestTrade } from '../../../repositories/websocket/published_trades';
import { HeldChannels } from '../held_channels';
import { requireSelected, selectedName, type ContractStatsSource } from '../contract_source';
import { animationFrames, type FrameScheduler } from '../../../platform/bloc/animation_frames';
import { BookSide, sortBuySellOrders, updateEntitiesFromChanges } from './orderbook_book';
import {
  BookFrameDue,
  LastTradeChangeReceived,
  LoadOrderbook,
  OrderbookChangeReceived,
  OrderbookSnapshotReceived,
  PricesChangeReceived,
  SelectedContractChanged,
  type OrderbookEvent,
} from './orderbook_event';
import {
  OrderbookLoaded,
  OrderbookLoading,
  OrderbookLoadingFailure,
  type OrderbookState,
} from './orderbook_state';
import { errorText } from '../../../repositories/app_exception';
import { channelOf } from '../../../repositories/websocket/feed_channels';

/** What this view-model uses of the feed. */
export type OrderbookFeed = Pick<WebsocketRepository, 'subscribe' | 'unsubscribe' | 'stream'>;

/**
 * The live orderbook of the selected contract with its index and mark price and its last trade.
 *
 * Feed updates are merged into the book as they are handled, but its state is made at most once
 * per animation frame: however many messages come within a frame, one state (after one loading
 * state when the levels changed) carries all of them.
 *
 * The feed counts holders per channel and contract, so every subscribe here is noted and released
 * exactly once: on a switch, before a fresh load, and on close in any state.
 */
export class OrderbookBloc extends Bloc<OrderbookEvent, OrderbookState> {
  static readonly sortBuySellOrders = sortBuySellOrders;
  static readonly updateEntitiesFromChanges = updateEntitiesFromChanges;

  private readonly _held: HeldChannels;
  private readonly _buy = new BookSide(OrderSide.BUY);
  private readonly _sell = new BookSide(OrderSide.SELL);
  /** What the handled updates changed since the last state. */
  private _bookChanged = false;
  private _prices: ContractPrices | null = null;
  private _trade: Trade | null = null;
  private _frame: number | undefined;

  constructor(
    private readonly contractRepository: ContractStatsSource,
    websocketRepository: OrderbookFeed,
    private readonly frames: FrameScheduler = animationFrames,
  ) {
    super(new OrderbookLoading());
    this._held = new HeldChannels(websocketRepository, () => this.isClosed);
    this.reloadsWith(OrderbookLoadingFailure, LoadOrderbook);
    this.on(LoadOrderbook, this._mapLoadOrderbookToState);
    this.on(OrderbookSnapshotReceived, this._mapOrderbookSnapshotReceivedToState);
    this.on(OrderbookChangeReceived, this._mapOrderbookChangeReceivedToState);
    this.on(PricesChangeReceived, this._mapPricesChangeReceivedToState);
    this.on(LastTradeChangeReceived, this._mapLastTradeChangeReceivedToState);
    this.on(SelectedContractChanged, this._mapSelectedContractChangedToState);
    this.on(BookFrameDue, this._mapBookFrameDueToState);

    this._route(
      websocketRepository.stream('orderbookSnapshot'),
      (u) => new OrderbookSnapshotReceived(u.data),
    );
    this._route(websocketRepository.stream('orderbookTicker'), (u) => new OrderbookChangeReceived(u.data));
    this._route(websocketRepository.stream('prices'), (u) => new PricesChangeReceived(u.data));
    this._route(websocketRepository.stream('trade'), (u) => {
      const newest = newestTrade(u);
      return newest ? new LastTradeChangeReceived(newest) : undefined;
    });
    this.track(
      contractRepository.selectedContract.subscribe((c) => this.add(new SelectedContractChanged(c))),
    );
  }

  /** Updates of the contract selected at their arrival become events; the rest are dropped. */
  private _route<T>(
    stream: Observable<ContractData<T> | null>,
    toEvent: (update: ContractData<T>) => OrderbookEvent | undefined,
  ): void {
    this.track(
      stream.subscribe((update) => {
        if (!update) return;
        const name = selectedName(this.contractRepository);
        if (name === null || name === undefined || name !== update.contract) return;
        const event = toEvent(update);
        if (event) this.add(event);
      }),
    );
  }

  private async *_mapLoadOrderbookToState(): AsyncGenerator<OrderbookState> {
    yield new OrderbookLoading();
    try {
      // A retry after a failed load must not stack a second hold on the channels.
      await this._held.releaseAll(true);
      yield* this._load();
    } catch (error) {
      yield new OrderbookLoadingFailure(errorText(error));
    }
  }

  /** Load steps 2 to 6; shared by the first load and the fresh load after a failure. */
  private async *_load(): AsyncGenerator<OrderbookState> {
    const c = requireSelected(this.contractRepository.currentContract);
    await this._held.subscribe(channelOf('orderbookSnapshot'), c.name);
    const m = await this.contractRepository.getContractsStats();
    yield this._seeded(c, m);
    await this._held.subscribe(channelOf('prices'), c.name);
    await this._held.subscribe(channelOf('trade'), c.name);
  }

  private _mapOrderbookSnapshotReceivedToState(event: OrderbookSnapshotReceived): OrderbookState | undefined {
    if (!(this.state instanceof OrderbookLoaded)) return undefined;
    try {
      this._buy.replace(event.orderbookSnapshot.buy);
      this._sell.replace(event.orderbookSnapshot.sell);
    } catch (error) {
      return this._failed(error);
    }
    this._bookChanged = true;
    this._requestFrame();
    return undefined;
  }

  private _mapOrderbookChangeReceivedToState(event: OrderbookChangeReceived): OrderbookState | undefined {
    if (!(this.state instanceof OrderbookLoaded)) return undefined;
    try {
      const b: OrderbookChange = event.orderbookTick.buy;
      const s: OrderbookChange = event.orderbookTick.sell;
      this._buy.apply(b);
      this._sell.apply(s);
    } catch (error) {
      return this._failed(error);
    }
    this._bookChanged = true;
    this._requestFrame();
    return undefined;
  }

  private _mapPricesChangeReceivedToState(event: PricesChangeReceived): undefined {
    if (!(this.state instanceof OrderbookLoaded)) return;
    // None keeps the shown prices, as copyWith does.
    this._prices = event.prices ?? this._prices;
    this._requestFrame();
  }

  private _mapLastTradeChangeReceivedToState(event: LastTradeChangeReceived): undefined {
    if (!(this.state instanceof OrderbookLoaded)) return;
    this._trade = event.trade;
    this._requestFrame();
  }

  /** The frame's one state: the book after a loading state when its levels changed, else the figures. */
  private *_mapBookFrameDueToState(): Generator<OrderbookState> {
    const l = this.state;
    const bookChanged = this._bookChanged;
    const changes = { prices: this._prices, trade: this._trade };
    this._clearPending();
    if (!(l instanceof OrderbookLoaded)) return;
    if (!bookChanged) {
      yield l.copyWith(changes);
      return;
    }
    yield new OrderbookLoading();
    yield l.copyWith({ ...changes, buy: [...this._buy.levels], sell: [...this._sell.levels] });
  }

  private _requestFrame(): void {
    this._frame ??= this.frames.request(() => {
      this._frame = undefined;
      this.add(new BookFrameDue());
    });
  }

  private _clearPending(): void {
    this._bookChanged = false;
    this._prices = null;
    this._trade = null;
  }

  private _failed(error: unknown): OrderbookState {
    this._clearPending();
    return new OrderbookLoadingFailure(errorText(error));
  }

  /** The state a load or switch starts from; the book starts empty with it. */
  private _seeded(c: Contract, m: Map<string, ContractStats>): OrderbookLoaded {
    this._buy.clear();
    this._sell.clear();
    this._clearPending();
    return seededState(c, m);
  }

  /**
   * From a loaded state: release the old contract's channels and follow the selected one, also
   * when it is the same contract. From a failure: a fresh load of the selected contract.
   */
  private async *_mapSelectedContractChangedToState(): AsyncGenerator<OrderbookState> {
    const l = this.state;
    if (l instanceof OrderbookLoadingFailure) {
      yield new OrderbookLoading();
      try {
        await this._held.releaseAll(true);
        yield* this._load();
      } catch (error) {
        yield new OrderbookLoadingFailure(errorText(error));
      }
      return;
    }
    if (!(l instanceof OrderbookLoaded)) return;
    yield new OrderbookLoading();
    try {
      const n = this.contractRepository.currentContract;
      await this._held.releaseAll(true);
      const m = await this.contractRepository.getContractsStats();
      const selected = requireSelected(n);
      yield this._seeded(selected, m);
      await this._held.subscribe(channelOf('orderbookSnapshot'), selected.name);
      await this._held.subscribe(channelOf('prices'), selected.name);
      await this._held.subscribe(channelOf('trade'), selected.name);
    } catch (error) {
      yield new OrderbookLoadingFailure(errorText(error));
    }
  }

  protected override onClose(): void {
    if (this._frame !== undefined) this.frames.cancel(this._frame);
    void this._held.releaseAll(false);
  }
}

/** The state a load or switch starts from: no levels, prices and last price from the statistics. */
function seededState(c: Contract, m: Map<string, ContractStats>): OrderbookLoaded {
  const s = c.name === null ? undefined : m.get(c.name);
  if (!s) return new OrderbookLoaded({ buy: [], sell: [], prices: null, trade: null, currentContract: c });
  const prices = new ContractPrices({ indexPrice: s.indexPrice, markPrice: s.markPrice });
  const trade = new Trade({ price: s.lastPrice });
  return new OrderbookLoaded({ buy: [], sell: [], prices: prices, trade: trade, currentContract: c });
}
