import type { Subscription } from 'rxjs';
import { Bloc } from '../../../platform/bloc/bloc';
import { providedKey } from '../../../platform/bloc/provider';
import type { Contract } from '../../../models/contracts/contract';
import { ContractPrices } from '../../../models/contracts/contract_prices';
import type { ContractStats } from '../../../models/contracts/contract_stats';
import { FundingRate } from '../../../models/contracts/funding_rate';
import { Stats } from '../../../models/contracts/stats';
import { Trade } from '../../../models/contracts/trade';
import type { ContractData } from '../../../repositories/contract_data';
import type { ContractRepository } from '../../../repositories/contract_repository';
import type { WebsocketRepository } from '../../../repositories/websocket_repository';
import { isContractInverse } from '../../../models/contracts/contract_helper';
import {
  FundingRateUpdated,
  PricesUpdated,
  SelectedContractChanged,
  StatsUpdated,
  TradeUpdated,
  type MarketStatsEvent,
} from './market_stats_event';
import { MarketStatsLoaded, MarketStatsLoading, type MarketStatsState } from './market_stats_state';
import { PausableListener } from './pausable_listener';
import { channelOf } from '../../../repositories/websocket/feed_channels';
import { newestTrade } from '../../../repositories/websocket/published_trades';

/** What this view-model uses of the contracts repository. */
export type MarketStatsContracts = Pick<
  ContractRepository,
  'currentContract' | 'selectedContract' | 'getContractsStats'
>;

/** What this view-model uses of the feed. */
export type MarketStatsFeed = Pick<WebsocketRepository, 'subscribe' | 'unsubscribe' | 'query' | 'stream'>;

/** The channels of one contract, in the order they are subscribed and released. */
export const MARKET_STATS_CHANNELS = [
  channelOf('stats'),
  channelOf('fundingRate'),
  channelOf('prices'),
  channelOf('trade'),
] as const;
type Channel = (typeof MARKET_STATS_CHANNELS)[number];

/** The figures of the statistics box, seeded from the REST statistics as the feed would give them. */
export function figuresFromContractStats(contract: Contract, entry: ContractStats): MarketStatsLoaded {
  const inverse = isContractInverse(contract);
  return new MarketStatsLoaded({
    currentContract: contract,
    stats: new Stats({
      volume: inverse ? entry.targetVolume : entry.baseVolume,
      turnOver: inverse ? entry.baseVolume : entry.targetVolume,
      max: entry.high,
      min: entry.low,
      change: entry.change24h,
      openInterest: entry.openInterest,
      updatedAt: null,
    }),
    fundingRate: new FundingRate({
      rate: entry.fundingRate,
      ts: null,
      nextTime: entry.nextFundingRateTimestamp,
    }),
    prices: new ContractPrices({ indexPrice: entry.indexPrice, markPrice: entry.markPrice, ts: null }),
    lastTrade: new Trade({ price: entry.lastPrice, ts: null, quantity: null, direction: null }),
  });
}

/**
 * The statistics box's figures for the selected contract: seeded from the REST statistics on each
 * switch, then replaced one at a time by the "stats", "fundingrate", "markprice" and "trades"
 * channels.
 *
 * The feed counts holders per channel and contract, so this view-model releases exactly the
 * holds it took: a release of a channel it never subscribed would end another screen's.
 */
export class MarketStatsBloc extends Bloc<MarketStatsEvent, MarketStatsState> {
  private readonly _statsSubscription: PausableListener<ContractData<Stats | null> | null>;
  private readonly _fundingRateSubscription: PausableListener<FundingRate | null>;
  private readonly _pricesSubscription: PausableListener<ContractData<ContractPrices | null> | null>;
  private readonly _tradeSubscription: PausableListener<ContractData<Trade[]> | null>;
  private readonly _contractSubscription: Subscription;

  /** Noted when its subscriptions start, so a quick second switch releases them. */
  private _subscribedContract: Contract | undefined;
  /** The channels of the subscribed contract that this view-model holds on the feed. */
  private readonly _held: Channel[] = [];
  /** Bumped by each release, which ends a subscription sequence still under way. */
  private _generation = 0;
  /** The contract whose "fundingrate" channel is through; the rates carry no contract name. */
  private _fundingRateContract: string | undefined;

  constructor(
    private readonly contractRepository: MarketStatsContracts,
    private readonly websocketRepository: MarketStatsFeed,
  ) {
    super(new MarketStatsLoaded({ currentContract: contractRepository.currentContract ?? null }));
    this.on(StatsUpdated, (e) => this._whenLoaded(e, this._mapStatsUpdateToState));
    this.on(FundingRateUpdated, (e) => this._whenLoaded(e, this._mapFundingRateUpdateToState));
    this.on(PricesUpdated, (e) => this._whenLoaded(e, this._mapPricesUpdateToState));
    this.on(TradeUpdated, (e) => this._whenLoaded(e, this._mapLastTradeUpdateToState));
    this.on(SelectedContractChanged, this._mapSelectedContractChangedToState);

    this._statsSubscription = new PausableListener(websocketRepository.stream('stats'), (update) => {
      if (update && this._isSelected(update.contract)) this.add(new StatsUpdated(update.data));
    });
    this._fundingRateSubscription = new PausableListener(
      websocketRepository.stream('fundingRate'),
      (rate) => {
        // An empty update clears the line; a rate counts only once the selected contract's channel
        // is through, as one still in flight from the contract before would be shown as this one's.
        if (rate !== null && this._fundingRateContract !== this._selectedName()) return;
        this.add(new FundingRateUpdated(rate));
      },
    );
    this._pricesSubscription = new PausableListener(websocketRepository.stream('prices'), (update) => {
      if (update && this._isSelected(update.contract)) this.add(new PricesUpdated(update.data));
    });
    this._tradeSubscription = new PausableListener(websocketRepository.stream('trade'), (update) => {
      const newest = update && newestTrade(update);
      if (!newest || !this._isSelected(update.contract)) return;
      this.add(new TradeUpdated(newest));
    });
    this._contractSubscription = contractRepository.selectedContract.subscribe((c) =>
      this.add(new SelectedContractChanged(c)),
    );

    this.add(new SelectedContractChanged(contractRepository.currentContract));
  }

  private get _listeners() {
    return [
      this._statsSubscription,
      this._fundingRateSubscription,
      this._pricesSubscription,
      this._tradeSubscription,
    ];
  }

  private _selectedName(): string | null | undefined {
    return this.contractRepository.currentContract?.name;
  }

  private _isSelected(contract: string | null): boolean {
    const name = this._selectedName();
    return name !== null && name !== undefined && name === contract;
  }

  private _whenLoaded<E>(event: E, map: (event: E, state: MarketStatsLoaded) => MarketStatsState) {
    const state = this.state;
    return state instanceof MarketStatsLoaded ? map.call(this, event, state) : undefined;
  }

  private _mapStatsUpdateToState(event: StatsUpdated, state: MarketStatsLoaded): MarketStatsState {
    return state.withFigures({ stats: event.stats });
  }

  private _mapFundingRateUpdateToState(
    event: FundingRateUpdated,
    state: MarketStatsLoaded,
  ): MarketStatsState {
    return state.withFigures({ fundingRate: event.rate });
  }

  private _mapPricesUpdateToState(event: PricesUpdated, state: MarketStatsLoaded): MarketStatsState {
    return state.withFigures({ prices: event.prices });
  }

  private _mapLastTradeUpdateToState(event: TradeUpdated, state: MarketStatsLoaded): MarketStatsState {
    return state.withFigures({ lastTrade: event.lastTrade });
  }

  private async *_mapSelectedContractChangedToState(
    event: SelectedContractChanged,
  ): AsyncGenerator<MarketStatsState> {
    const contract = event.selectedContract;
    if (!contract) return;
    yield new MarketStatsLoading();
    this._fundingRateContract = undefined;
    for (const l of this._listeners) l.pause();
    try {
      await this.handleContractChange();
      const all = await this.contractRepository.getContractsStats();
      const entry = contract.name === null ? undefined : all.get(contract.name);
      yield entry
        ? figuresFromContractStats(contract, entry)
        : new MarketStatsLoaded({ currentContract: contract });
      void this.subToNewContract(contract);
    } finally {
      for (const l of this._listeners) l.resume();
    }
  }

  /** Releases the subscribed contract's channels, each release awaited before the next. */
  async handleContractChange(): Promise<void> {
    this._generation++;
    const contract = this._subscribedContract?.name;
    if (contract === null || contract === undefined) return;
    for (const channel of this._takeHeld()) {
      await this.websocketRepository.unsubscribe(channel, { contracts: [contract] });
    }
  }

  /** Subscribes the contract's channels in turn; a release that comes meanwhile ends the sequence. */
  async subToNewContract(contract: Contract): Promise<void> {
    const generation = this._generation;
    const name = contract.name ?? '';
    this._subscribedContract = contract;
    const current = () => generation === this._generation && !this.isClosed;
    const hold = (channel: Channel) => {
      this._held.push(channel);
      return this.websocketRepository.subscribe(channel, [name]);
    };
    const ask = (channel: Channel) => {
      this.websocketRepository.query(channel, [name]).catch((e: unknown) => this.onError(e));
    };
    try {
      await hold(channelOf('stats'));
      if (!current()) return;
      await hold(channelOf('fundingRate'));
      if (!current()) return;
      this._fundingRateContract = name;
      ask(channelOf('fundingRate'));
      await hold(channelOf('prices'));
      if (!current()) return;
      await hold(channelOf('trade'));
      if (!current()) return;
      ask(channelOf('trade'));
    } catch (e) {
      this.onError(e);
    }
  }

  /** The held channels in release order, forgotten as they are handed out. */
  private _takeHeld(): Channel[] {
    const held = MARKET_STATS_CHANNELS.filter((c) => this._held.includes(c));
    this._held.length = 0;
    return held;
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    for (const l of this._listeners) l.cancel();
    this._generation++;
    const contract = this._subscribedContract?.name;
    if (contract !== null && contract !== undefined) {
      for (const channel of this._takeHeld()) {
        this.websocketRepository.unsubscribe(channel, { contracts: [contract] }).catch(() => undefined);
      }
    }
    this._contractSubscription.unsubscribe();
    await super.close();
  }
}

export const marketStatsBlocKey = providedKey<MarketStatsBloc>('MarketStatsBloc');
