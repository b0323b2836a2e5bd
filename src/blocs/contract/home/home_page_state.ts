import type { Equatable } from '../../../platform/bloc/equality';
import type { PromotionBanner } from '../../../models/cms/promotion_banner';
import type { Contract } from '../../../models/contracts/contract';
import type { Stats } from '../../../models/contracts/stats';
import type { Trade } from '../../../models/contracts/trade';

export abstract class HomePageState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class HomePageLoading extends HomePageState {}

function mapText<V>(map: ReadonlyMap<string, V>): string {
  return `{${[...map].map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;
}

/** Never changed once published: an update publishes a new state holding a changed copy of one map. */
export class HomePageLoaded extends HomePageState {
  constructor(
    readonly contracts: readonly string[],
    readonly contractsDetails: ReadonlyMap<string, Contract>,
    readonly stats: ReadonlyMap<string, Stats>,
    readonly lastTrades: ReadonlyMap<string, Trade>,
    readonly banners: readonly PromotionBanner[],
    /** The text form of the error that kept the market list from loading; null once it loaded. */
    readonly marketError: string | null = null,
  ) {
    super();
  }

  copyWith(changes: {
    stats?: ReadonlyMap<string, Stats>;
    lastTrades?: ReadonlyMap<string, Trade>;
  }): HomePageLoaded {
    return new HomePageLoaded(
      this.contracts,
      this.contractsDetails,
      changes.stats ?? this.stats,
      changes.lastTrades ?? this.lastTrades,
      this.banners,
      this.marketError,
    );
  }

  override props() {
    return [
      this.contracts,
      this.contractsDetails,
      this.stats,
      this.lastTrades,
      this.banners,
      this.marketError,
    ];
  }

  override toString(): string {
    return (
      `HomePageLoaded(contracts: [${this.contracts.join(', ')}], contractsDetails: ${mapText(this.contractsDetails)}, ` +
      `stats: ${mapText(this.stats)}, lastTrades: ${mapText(this.lastTrades)}, ` +
      `banners: [${this.banners.map(String).join(', ')}], marketError: ${String(this.marketError)})`
    );
  }
}
