import type { Equatable } from '../../../platform/bloc/equality';
import type { Contract } from '../../../models/contracts/contract';
import type { ContractPrices } from '../../../models/contracts/contract_prices';
import type { FundingRate } from '../../../models/contracts/funding_rate';
import type { Stats } from '../../../models/contracts/stats';
import type { Trade } from '../../../models/contracts/trade';

export abstract class MarketStatsState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

/** The selected contract is being switched. */
export class MarketStatsLoading extends MarketStatsState {}

export interface MarketFigures {
  readonly stats: Stats | null;
  readonly fundingRate: FundingRate | null;
  readonly prices: ContractPrices | null;
  readonly lastTrade: Trade | null;
}

export class MarketStatsLoaded extends MarketStatsState implements MarketFigures {
  constructor(
    readonly currentContract: Contract | null = null,
    readonly stats: Stats | null = null,
    readonly fundingRate: FundingRate | null = null,
    readonly prices: ContractPrices | null = null,
    readonly lastTrade: Trade | null = null,
  ) {
    super();
  }

  /** A copy with the named figures replaced; a figure given as none becomes none. */
  withFigures(changes: Partial<MarketFigures>): MarketStatsLoaded {
    const pick = <K extends keyof MarketFigures>(k: K): MarketFigures[K] =>
      k in changes ? changes[k]! : this[k];
    return new MarketStatsLoaded(
      this.currentContract,
      pick('stats'),
      pick('fundingRate'),
      pick('prices'),
      pick('lastTrade'),
    );
  }

  override props() {
    return [this.currentContract, this.stats, this.fundingRate, this.prices, this.lastTrade];
  }

  override toString(): string {
    return (
      `MarketStatsLoaded(currentContract: ${String(this.currentContract)}, stats: ${String(this.stats)}, ` +
      `fundingRate: ${String(this.fundingRate)}, prices: ${String(this.prices)}, lastTrade: ${String(this.lastTrade)})`
    );
  }
}
