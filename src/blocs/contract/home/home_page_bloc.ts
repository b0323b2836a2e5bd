import { animationFrames, type FrameScheduler } from '../../../platform/bloc/animation_frames';
import { Bloc } from '../../../platform/bloc/bloc';
import { providedKey } from '../../../platform/bloc/provider';
import type { PromotionBanner } from '../../../models/cms/promotion_banner';
import type { Contract } from '../../../models/contracts/contract';
import { Stats } from '../../../models/contracts/stats';
import { Trade } from '../../../models/contracts/trade';
import type { CmsRepository } from '../../../repositories/cms_repository';
import type { ContractRepository } from '../../../repositories/contract_repository';
import type { WebsocketRepository } from '../../../repositories/websocket_repository';
import { getContractFromMap, isContractInverse } from '../../../models/contracts/contract_helper';
import { errorText } from '../../../repositories/app_exception';
import {
  HomeFrameDue,
  LoadHomePage,
  StatsUpdated,
  TradeUpdated,
  type HomePageEvent,
} from './home_page_event';
import { HomePageLoaded, HomePageLoading, type HomePageState } from './home_page_state';
import { channelOf } from '../../../repositories/websocket/feed_channels';
import { newestTrade } from '../../../repositories/websocket/published_trades';

function settledValue<T>(result: PromiseSettledResult<T>): T {
  if (result.status === 'rejected') throw result.reason;
  return result.value;
}

export type HomeBanners = Pick<CmsRepository, 'getPromotionBanners'>;
export type HomeContracts = Pick<ContractRepository, 'getContracts' | 'getContractsStats'>;
export type HomeFeed = Pick<WebsocketRepository, 'subscribe' | 'query' | 'stream'>;

/**
 * The home screen's market list and banners: seeded from the public statistics, then kept current
 * from the feed's "stats" and "trades". Closing stops listening but leaves both channels
 * subscribed; a later home view-model subscribes them again.
 *
 * Feed updates are collected as they are handled and shown at most once per animation frame, in
 * one state with one copy of each changed map, however many messages the frame brought.
 */
export class HomePageBloc extends Bloc<HomePageEvent, HomePageState> {
  private _stats = new Map<string, Stats>();
  private _lastTrades = new Map<string, Trade>();
  private _frame: number | undefined;

  constructor(
    private readonly cmsRepository: HomeBanners,
    private readonly contractRepository: HomeContracts,
    private readonly websocketRepository: HomeFeed,
    private readonly frames: FrameScheduler = animationFrames,
  ) {
    super(new HomePageLoading());
    this.on(LoadHomePage, this._mapLoadHomePageToState);
    this.on(StatsUpdated, this._mapStatsUpdateToState);
    this.on(TradeUpdated, this._mapLastTradeUpdateToState);
    this.on(HomeFrameDue, this._mapHomeFrameDueToState);
    this.track(
      websocketRepository.stream('stats').subscribe((update) => {
        if (update?.contract != null && update.data) this.add(new StatsUpdated(update.contract, update.data));
      }),
    );
    this.track(
      websocketRepository.stream('trade').subscribe((update) => {
        const newest = update && newestTrade(update);
        if (update?.contract != null && newest) this.add(new TradeUpdated(update.contract, newest));
      }),
    );
  }

  private async *_mapLoadHomePageToState(): AsyncGenerator<HomePageState> {
    const contracts: string[] = [];
    const details = new Map<string, Contract>();
    const stats = new Map<string, Stats>();
    const lastTrades = new Map<string, Trade>();
    let marketError: string | null = null;
    // Updates handled before this load were shown by the state it replaces.
    this._stats = new Map();
    this._lastTrades = new Map();
    yield new HomePageLoading();

    // The three requests need nothing of each other's answers, so they are asked together; the
    // outcome is the same as asking them in turn (a failed menu leaves the statistics unused).
    const [menuResult, tickersResult, bannersResult] = await Promise.allSettled([
      this.contractRepository.getContracts(),
      this.contractRepository.getContractsStats(),
      this.cmsRepository.getPromotionBanners(),
    ]);
    try {
      const menu = settledValue(menuResult);
      const tickers = settledValue(tickersResult);
      for (const [name, ticker] of tickers) {
        const contract = getContractFromMap(name, menu);
        // Without its menu record a name has no decimal scale and no inverse flag: not listed.
        if (!contract) continue;
        const inverse = isContractInverse(contract);
        contracts.push(name);
        details.set(name, contract);
        stats.set(
          name,
          new Stats({
            volume: inverse ? ticker.targetVolume : ticker.baseVolume,
            turnOver: inverse ? ticker.baseVolume : ticker.targetVolume,
            max: ticker.high,
            min: ticker.low,
            change: ticker.change24h,
            openInterest: ticker.openInterest,
          }),
        );
        lastTrades.set(name, new Trade({ price: ticker.lastPrice }));
      }
    } catch (e) {
      // Shown with what was collected so far, and with the error and a retry (a new load).
      marketError = errorText(e);
    }

    const banners: PromotionBanner[] = bannersResult.status === 'fulfilled' ? bannersResult.value : [];

    yield new HomePageLoaded({
      contracts,
      contractsDetails: details,
      stats,
      lastTrades,
      banners,
      marketError,
    });

    // Updates that arrive meanwhile wait in the queue and are applied after these steps.
    try {
      await this.websocketRepository.subscribe(channelOf('stats'), contracts);
      await this.websocketRepository.subscribe(channelOf('trade'), contracts);
      await this.websocketRepository.query(channelOf('trade'), contracts);
    } catch {
      // The seeded values stay on the screen.
    }
  }

  private _mapStatsUpdateToState(event: StatsUpdated): undefined {
    if (!(this.state instanceof HomePageLoaded)) return;
    this._stats.set(event.contractName, event.stats);
    this._requestFrame();
  }

  private _mapLastTradeUpdateToState(event: TradeUpdated): undefined {
    if (!(this.state instanceof HomePageLoaded)) return;
    this._lastTrades.set(event.contractName, event.trade);
    this._requestFrame();
  }

  private _mapHomeFrameDueToState(): HomePageState | undefined {
    const current = this.state;
    const pendingStats = this._stats;
    const pendingTrades = this._lastTrades;
    this._stats = new Map();
    this._lastTrades = new Map();
    if (!(current instanceof HomePageLoaded)) return undefined;
    const changes: { stats?: Map<string, Stats>; lastTrades?: Map<string, Trade> } = {};
    if (pendingStats.size > 0) {
      const stats = new Map(current.stats);
      for (const [name, s] of pendingStats) stats.set(name, s);
      changes.stats = stats;
    }
    if (pendingTrades.size > 0) {
      const lastTrades = new Map(current.lastTrades);
      for (const [name, t] of pendingTrades) lastTrades.set(name, t);
      changes.lastTrades = lastTrades;
    }
    return current.copyWith(changes);
  }

  private _requestFrame(): void {
    this._frame ??= this.frames.request(() => {
      this._frame = undefined;
      this.add(new HomeFrameDue());
    });
  }

  protected override onClose(): void {
    if (this._frame !== undefined) this.frames.cancel(this._frame);
  }
}

export const homePageBlocKey = providedKey<HomePageBloc>('HomePageBloc');
