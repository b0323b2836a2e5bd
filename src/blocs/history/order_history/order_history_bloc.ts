/*
 * Keeps the order history table in step with the selected contract. A load and a new selection
 * share one path: release the old hold, request the history, subscribe, emit the loaded state,
 * then query the channel. Feed updates come back through a listener that picks the entry of the
 * contract on display and adds it as an event, whose handler replaces the whole list. An error
 * along that path ends in the failure state, from which a load starts over.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import type { OrderRepository } from '../../../repositories/order_repository';
import type { WebsocketRepository } from '../../../repositories/websocket_repository';
import { HeldChannels } from '../../contract/held_channels';
import { requireSelected, type NamedContract } from '../../contract/contract_source';
import { cutHistory, historyRequest, type HistoryContracts } from '../history_request';
import { SelectedContractChanged, UserOrdersReceived } from '../../list_events';
import { LoadOrderHistory, type OrderHistoryEvent } from './order_history_event';
import {
  OrderHistoryLoaded,
  OrderHistoryLoading,
  OrderHistoryLoadingFailure,
  type OrderHistoryState,
} from './order_history_state';
import { errorText } from '../../../repositories/app_exception';
import { channelOf } from '../../../repositories/websocket/feed_channels';

export type OrderHistorySource = Pick<OrderRepository, 'getOrderHistory'>;
export type OrderHistoryFeed = Pick<WebsocketRepository, 'subscribe' | 'unsubscribe' | 'query' | 'stream'>;

/** One month of the user's orders on the selected contract, then the feed's list for it. */
export class OrderHistoryBloc extends Bloc<OrderHistoryEvent, OrderHistoryState> {
  private readonly _held: HeldChannels;

  constructor(
    private readonly contractRepository: HistoryContracts,
    private readonly orderRepository: OrderHistorySource,
    private readonly websocketRepository: OrderHistoryFeed,
  ) {
    super(new OrderHistoryLoading());
    this._held = new HeldChannels(websocketRepository, () => this.isClosed);
    // Pairs the failure state with the event that loads again, so retry() has something to add.
    this.reloadsWith(OrderHistoryLoadingFailure, LoadOrderHistory);
    this.on(LoadOrderHistory, this._mapLoadOrderHistoryToState);
    this.on(UserOrdersReceived, this._mapUserOrdersReceivedToState);
    this.on(SelectedContractChanged, this._mapSelectedContractChangedToState);
    this.track(
      websocketRepository.stream('userOrders').subscribe((update) => {
        // Read anew for each update, since the contract on display changes over time. Updates that
        // arrive while loading or failed are dropped.
        const l = this.state;
        if (!update || !(l instanceof OrderHistoryLoaded)) return;
        const entry = update.find((e) => e.contract === l.currentContract.name);
        if (entry) this.add(new UserOrdersReceived(entry.data));
      }),
    );
    this.track(
      contractRepository.selectedContract.subscribe((c) => this.add(new SelectedContractChanged(c))),
    );
  }

  private async *_mapLoadOrderHistoryToState(): AsyncGenerator<OrderHistoryState> {
    yield new OrderHistoryLoading();
    try {
      const c = requireSelected(this.contractRepository.currentContract);
      // A retry after a failed load must not stack a second hold on the channel.
      await this._held.releaseAll(true);
      yield* this._load(c);
    } catch (error) {
      yield new OrderHistoryLoadingFailure(errorText(error));
    }
  }

  /** Request, subscribe, the loaded state, query. */
  private async *_load(c: NamedContract): AsyncGenerator<OrderHistoryState> {
    // The request comes before the subscription, so a request that fails leaves no hold behind.
    const orders = await this.orderRepository.getOrderHistory(historyRequest(c.name));
    await this._held.subscribe(channelOf('userOrders'), c.name);
    yield new OrderHistoryLoaded({ orders: cutHistory(orders), currentContract: c });
    // Must follow the loaded state: the feed listener ignores updates in any other state, so an
    // answer to an earlier query could be lost.
    await this.websocketRepository.query(channelOf('userOrders'), [c.name]);
  }

  private _mapUserOrdersReceivedToState(event: UserOrdersReceived): OrderHistoryState | undefined {
    const l = this.state;
    // The event was added while a list was loaded, but that may have ended by the time it is
    // handled.
    if (!(l instanceof OrderHistoryLoaded)) return undefined;
    return l.copyWith({ orders: cutHistory(event.orders) });
  }

  private async *_mapSelectedContractChangedToState(): AsyncGenerator<OrderHistoryState> {
    // A selection made after a failure is not lost, because the next load reads the current
    // contract itself.
    if (!(this.state instanceof OrderHistoryLoaded)) return;
    yield new OrderHistoryLoading();
    try {
      const n = requireSelected(this.contractRepository.currentContract);
      await this._held.releaseAll(true);
      // Delegating inside the try also covers the query, so its error turns an already loaded
      // table into a failed one.
      yield* this._load(n);
    } catch (error) {
      yield new OrderHistoryLoadingFailure(errorText(error));
    }
  }

  // Releases only this table's hold: the open-orders tab may follow the same channel.
  protected override onClose(): void {
    // onClose returns nothing to wait on, so the release is started and not awaited.
    void this._held.releaseAll(false);
  }
}
