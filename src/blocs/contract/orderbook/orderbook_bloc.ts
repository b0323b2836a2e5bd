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
import { HeldChannels } from '../held_channels';
import { requireSelected, selectedName, type ContractStatsSource } from '../contract_source';
import { mergeSideChange, sortBuySellOrders, updateEntitiesFromChanges } from './orderbook_book';
import {
  LastTradeChangeReceived,
  LoadOrderbook,
  OrderbookChangeReceived,
  OrderbookSnapshotReceived,
  PricesChangeReceived,
  SelectedContractChanged,
  type OrderbookEvent,
} from './orderbook_event';
import { OrderbookLoaded, OrderbookLoading, OrderbookLoadingFailure, type OrderbookState } from './orderbook_state';

export const ORDERBOOK_CHANNEL = 'orderbook_L25';
export const MARKPRICE_CHANNEL = 'markprice';
export const TRADES_CHANNEL = 'trades';

/** What this view-model uses of the feed. */
export type OrderbookFeed = Pick<
  WebsocketRepository,
  'subscribe' | 'unsubscribe' | 'orderbookSnapshot' | 'orderbookTicker' | 'prices' | 'trade'
>;

/**
 * The live orderbook of the selected contract with its index and mark price and its last trade.
 *
 * The feed counts holders per channel and contract, so every subscribe here is noted and released
 * exactly once: on a switch, before a fresh load, and on close in any state.
 */
export class OrderbookBloc extends Bloc<OrderbookEvent, OrderbookState> {
  static readonly sortBuySellOrders = sortBuySellOrders;
  static readonly updateEntitiesFromChanges = updateEntitiesFromChanges;

  private readonly _held: HeldChannels;

  constructor(
    private readonly contractRepository: ContractStatsSource,
    websocketRepository: OrderbookFeed,
  ) {
    super(new OrderbookLoading());
    this._held = new HeldChannels(websocketRepository, () => this.isClosed);
    this.on(LoadOrderbook, this._mapLoadOrderbookToState);
    this.on(OrderbookSnapshotReceived, this._mapOrderbookSnapshotReceivedToState);
    this.on(OrderbookChangeReceived, this._mapOrderbookChangeReceivedToState);
    this.on(PricesChangeReceived, this._mapPricesChangeReceivedToState);
    this.on(LastTradeChangeReceived, this._mapLastTradeChangeReceivedToState);
    this.on(SelectedContractChanged, this._mapSelectedContractChangedToState);

    this._route(websocketRepository.orderbookSnapshot, (d) => new OrderbookSnapshotReceived(d));
    this._route(websocketRepository.orderbookTicker, (d) => new OrderbookChangeReceived(d));
    this._route(websocketRepository.prices, (d) => new PricesChangeReceived(d));
    this._route(websocketRepository.trade, (d) => (d.length > 0 ? new LastTradeChangeReceived(d[0]!) : undefined));
    this.track(contractRepository.selectedContract.subscribe((c) => this.add(new SelectedContractChanged(c))));
  }

  /** Updates of the contract selected at their arrival become events; the rest are dropped. */
  private _route<T>(stream: Observable<ContractData<T> | null>, toEvent: (data: T) => OrderbookEvent | undefined): void {
    this.track(
      stream.subscribe((update) => {
        if (!update) return;
        const name = selectedName(this.contractRepository);
        if (name === null || name === undefined || name !== update.contract) return;
        const event = toEvent(update.data);
        if (event) this.add(event);
      }),
    );
  }

  private async *_mapLoadOrderbookToState(): AsyncGenerator<OrderbookState> {
    yield new OrderbookLoading();
    try {
      yield* this._load();
    } catch {
      yield new OrderbookLoadingFailure();
    }
  }

  /** Load steps 2 to 6; shared by the first load and the fresh load after a failure. */
  private async *_load(): AsyncGenerator<OrderbookState> {
    const c = requireSelected(this.contractRepository.currentContract);
    await this._held.subscribe(ORDERBOOK_CHANNEL, c.name);
    const m = await this.contractRepository.getContractsStats();
    yield seededState(c, m);
    await this._held.subscribe(MARKPRICE_CHANNEL, c.name);
    await this._held.subscribe(TRADES_CHANNEL, c.name);
  }

  private *_mapOrderbookSnapshotReceivedToState(event: OrderbookSnapshotReceived): Generator<OrderbookState> {
    const l = this.state;
    if (!(l instanceof OrderbookLoaded)) return;
    yield new OrderbookLoading();
    try {
      const buy = sortBuySellOrders(event.orderbookSnapshot.buy, OrderSide.BUY);
      const sell = sortBuySellOrders(event.orderbookSnapshot.sell, OrderSide.SELL);
      yield l.copyWith({ buy, sell });
    } catch {
      yield new OrderbookLoadingFailure();
    }
  }

  private *_mapOrderbookChangeReceivedToState(event: OrderbookChangeReceived): Generator<OrderbookState> {
    const l = this.state;
    if (!(l instanceof OrderbookLoaded)) return;
    yield new OrderbookLoading();
    try {
      const b: OrderbookChange = event.orderbookTick.buy;
      const s: OrderbookChange = event.orderbookTick.sell;
      const buy = mergeSideChange(l.buy, b, OrderSide.BUY);
      const sell = mergeSideChange(l.sell, s, OrderSide.SELL);
      yield l.copyWith({ buy, sell });
    } catch {
      yield new OrderbookLoadingFailure();
    }
  }

  private _mapPricesChangeReceivedToState(event: PricesChangeReceived): OrderbookState | undefined {
    const l = this.state;
    if (!(l instanceof OrderbookLoaded)) return undefined;
    return l.copyWith({ prices: event.prices });
  }

  private _mapLastTradeChangeReceivedToState(event: LastTradeChangeReceived): OrderbookState | undefined {
    const l = this.state;
    if (!(l instanceof OrderbookLoaded)) return undefined;
    return l.copyWith({ trade: event.trade });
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
      } catch {
        yield new OrderbookLoadingFailure();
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
      yield seededState(selected, m);
      await this._held.subscribe(ORDERBOOK_CHANNEL, selected.name);
      await this._held.subscribe(MARKPRICE_CHANNEL, selected.name);
      await this._held.subscribe(TRADES_CHANNEL, selected.name);
    } catch {
      yield new OrderbookLoadingFailure();
    }
  }


  protected override onClose(): void {
    void this._held.releaseAll(false);
  }
}

/** The state a load or switch starts from: no levels, prices and last price from the statistics. */
function seededState(c: Contract, m: Map<string, ContractStats>): OrderbookLoaded {
  const s = c.name === null ? undefined : m.get(c.name);
  if (!s) return new OrderbookLoaded([], [], null, null, c);
  const prices = new ContractPrices({ indexPrice: s.indexPrice, markPrice: s.markPrice });
  const trade = new Trade({ price: s.lastPrice });
  return new OrderbookLoaded([], [], prices, trade, c);
}
