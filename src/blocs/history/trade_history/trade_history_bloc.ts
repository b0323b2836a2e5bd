/*
 * Shows the user's fills for the selected contract and follows the feed for newer lists. Loading
 * and switching contracts both end in the same generator, which fetches, subscribes, emits the
 * list and only then queries. The stream listener turns a matching update into an event, and the
 * handler swaps in the new list, cut to the table's limit. The loaded state holds the contract the
 * list belongs to, and the listener matches updates against that one.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import type { OrderRepository } from '../../../repositories/order_repository';
import type { WebsocketRepository } from '../../../repositories/websocket_repository';
import { HeldChannels } from '../../contract/held_channels';
import { requireSelected, type NamedContract } from '../../contract/contract_source';
import { cutHistory, historyRequest, type HistoryContracts } from '../history_request';
import { SelectedContractChanged, UserTradesReceived } from '../../list_events';
import { LoadTradeHistory, type TradeHistoryEvent } from './trade_history_event';
import {
  TradeHistoryLoaded,
  TradeHistoryLoading,
  TradeHistoryLoadingFailure,
  type TradeHistoryState,
} from './trade_history_state';
import { errorText } from '../../../repositories/app_exception';
import { channelOf } from '../../../repositories/websocket/feed_channels';

export type TradeHistorySource = Pick<OrderRepository, 'getTradeHistory'>;
export type TradeHistoryFeed = Pick<WebsocketRepository, 'subscribe' | 'unsubscribe' | 'query' | 'stream'>;

/** One month of the user's fills on the selected contract, then the feed's list for it. */
export class TradeHistoryBloc extends Bloc<TradeHistoryEvent, TradeHistoryState> {
  private readonly _held: HeldChannels;

  constructor(
    private readonly contractRepository: HistoryContracts,
    private readonly orderRepository: TradeHistorySource,
    private readonly websocketRepository: TradeHistoryFeed,
  ) {
    super(new TradeHistoryLoading());
    // Takes a function rather than a value, because whether the bloc is closed has to be asked at
    // the time of use.
    this._held = new HeldChannels(websocketRepository, () => this.isClosed);
    this.reloadsWith(TradeHistoryLoadingFailure, LoadTradeHistory);
    this.on(LoadTradeHistory, this._mapLoadTradeHistoryToState);
    this.on(UserTradesReceived, this._mapUserTradesReceivedToState);
    this.on(SelectedContractChanged, this._mapSelectedContractChangedToState);
    this.track(
      websocketRepository.stream('userTrades').subscribe((update) => {
        const l = this.state;
        if (!update || !(l instanceof TradeHistoryLoaded)) return;
        // An update may carry lists for several contracts. With BTCUSD on display, an update
        // holding just ETHUSD finds no entry and adds no event.
        const entry = update.find((e) => e.contract === l.currentContract.name);
        if (entry) this.add(new UserTradesReceived(entry.data));
      }),
    );
    this.track(
      contractRepository.selectedContract.subscribe((c) => this.add(new SelectedContractChanged(c))),
    );
  }

  private async *_mapLoadTradeHistoryToState(): AsyncGenerator<TradeHistoryState> {
    yield new TradeHistoryLoading();
    try {
      // Inside the try, so that an error thrown here becomes the failure state instead of escaping
      // the generator.
      const c = requireSelected(this.contractRepository.currentContract);
      // A retry after a failed load must not stack a second hold on the channel.
      await this._held.releaseAll(true);
      yield* this._load(c);
    } catch (error) {
      yield new TradeHistoryLoadingFailure(errorText(error));
    }
  }

  /** Request, subscribe, the loaded state, query. */
  private async *_load(c: NamedContract): AsyncGenerator<TradeHistoryState> {
    const trades = await this.orderRepository.getTradeHistory(historyRequest(c.name));
    await this._held.subscribe(channelOf('userTrades'), c.name);
    // Emitted between subscribing and querying on purpose: the listener accepts updates only in
    // this state, so the answer to the query finds it in place.
    yield new TradeHistoryLoaded({ trades: cutHistory(trades), currentContract: c });
    await this.websocketRepository.query(channelOf('userTrades'), [c.name]);
  }

  private _mapUserTradesReceivedToState(event: UserTradesReceived): TradeHistoryState | undefined {
    const l = this.state;
    if (!(l instanceof TradeHistoryLoaded)) return undefined;
    // The feed's list replaces the fetched one and is not merged with it; the contract in the
    // state is kept by the copy.
    return l.copyWith({ trades: cutHistory(event.trades) });
  }

  private async *_mapSelectedContractChangedToState(): AsyncGenerator<TradeHistoryState> {
    if (!(this.state instanceof TradeHistoryLoaded)) return;
    // Takes the old contract's fills off the table before the first await, so they are not shown
    // while the new ones are fetched.
    yield new TradeHistoryLoading();
    try {
      // Asks the repository instead of using the event's contract, which may be null or out of
      // date by now.
      const n = requireSelected(this.contractRepository.currentContract);
      await this._held.releaseAll(true);
      yield* this._load(n);
    } catch (error) {
      yield new TradeHistoryLoadingFailure(errorText(error));
    }
  }

  // Releases only this table's hold: only this view-model follows it here, but the feed counts holders.
  protected override onClose(): void {
    // Started but not awaited, since onClose has no promise to return.
    void this._held.releaseAll(false);
  }
}
