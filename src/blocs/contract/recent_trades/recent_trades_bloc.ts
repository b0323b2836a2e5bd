import { Bloc } from '../../../platform/bloc/bloc';
import type { WebsocketRepository } from '../../../repositories/websocket_repository';
import { HeldChannels } from '../held_channels';
import { requireSelected, selectedName, type SelectedContractSource } from '../contract_source';
import { SelectedContractChanged } from '../../list_events';
import { LoadRecentTrades, TradesChangeReceived, type RecentTradesEvent } from './recent_trades_event';
import {
  RecentTradesLoaded,
  RecentTradesLoading,
  RecentTradesLoadingFailure,
  type RecentTradesState,
} from './recent_trades_state';
import { errorText } from '../../../repositories/app_exception';
import { channelOf } from '../../../repositories/websocket/feed_channels';
import { animationFrames, type FrameScheduler } from '../../../platform/bloc/animation_frames';
import { frameCoalesced } from '../../../platform/stream/frame_coalesced';

/** What this view-model uses of the feed. */
export type RecentTradesFeed = Pick<WebsocketRepository, 'query' | 'subscribe' | 'unsubscribe' | 'stream'>;

/**
 * The latest public trades of the selected contract. As with the orderbook, every subscribe is
 * noted and released once (switch, fresh load, close in any state), since the feed counts holders.
 */
export class RecentTradesBloc extends Bloc<RecentTradesEvent, RecentTradesState> {
  private readonly _held: HeldChannels;

  constructor(
    private readonly contractRepository: SelectedContractSource,
    private readonly websocketRepository: RecentTradesFeed,
    frames: FrameScheduler = animationFrames,
  ) {
    super(new RecentTradesLoading());
    this._held = new HeldChannels(websocketRepository, () => this.isClosed);
    this.reloadsWith(RecentTradesLoadingFailure, LoadRecentTrades);
    this.on(LoadRecentTrades, this._mapLoadRecentTradesToState);
    this.on(TradesChangeReceived, this._mapTradesChangeReceivedToState);
    this.on(SelectedContractChanged, this._mapSelectedContractChangedToState);

    // The view shows only the newest list of a frame: the list's array is made once per frame,
    // not once per trade.
    this.track(
      frameCoalesced(websocketRepository.stream('trade'), (u) => u?.contract, frames).subscribe((update) => {
        if (!update) return;
        const name = selectedName(contractRepository);
        if (name === null || name === undefined || name !== update.contract) return;
        this.add(new TradesChangeReceived(update.data));
      }),
    );
    this.track(
      contractRepository.selectedContract.subscribe((c) => this.add(new SelectedContractChanged(c))),
    );
  }

  private async *_mapLoadRecentTradesToState(): AsyncGenerator<RecentTradesState> {
    yield new RecentTradesLoading();
    try {
      // A retry after a failed load must not stack a second hold on the channel.
      await this._held.releaseAll(true);
      yield* this._load();
    } catch (error) {
      yield new RecentTradesLoadingFailure(errorText(error));
    }
  }

  private async *_load(): AsyncGenerator<RecentTradesState> {
    const c = requireSelected(this.contractRepository.currentContract);
    // Done once sent; the answer comes later as a published trade list.
    await this.websocketRepository.query(channelOf('trade'), [c.name]);
    await this._held.subscribe(channelOf('trade'), c.name);
    yield new RecentTradesLoaded({ trades: [], currentContract: c });
  }

  private *_mapTradesChangeReceivedToState(event: TradesChangeReceived): Generator<RecentTradesState> {
    yield new RecentTradesLoading();
    try {
      yield new RecentTradesLoaded({
        trades: event.trades ?? [],
        currentContract: requireSelected(this.contractRepository.currentContract),
      });
    } catch (error) {
      yield new RecentTradesLoadingFailure(errorText(error));
    }
  }

  /** From a loaded state a switch, also to the same contract; from a failure a fresh load. */
  private async *_mapSelectedContractChangedToState(): AsyncGenerator<RecentTradesState> {
    const l = this.state;
    if (l instanceof RecentTradesLoadingFailure) {
      yield new RecentTradesLoading();
      try {
        await this._held.releaseAll(true);
        yield* this._load();
      } catch (error) {
        yield new RecentTradesLoadingFailure(errorText(error));
      }
      return;
    }
    if (!(l instanceof RecentTradesLoaded)) return;
    yield new RecentTradesLoading();
    try {
      const n = this.contractRepository.currentContract;
      await this._held.releaseAll(true);
      const selected = requireSelected(n);
      yield new RecentTradesLoaded({ trades: [], currentContract: selected });
      await this._held.subscribe(channelOf('trade'), selected.name);
    } catch (error) {
      yield new RecentTradesLoadingFailure(errorText(error));
    }
  }

  protected override onClose(): void {
    // onClose returns nothing to wait on, so the release is started and left to finish by itself.
    void this._held.releaseAll(false);
  }
}
