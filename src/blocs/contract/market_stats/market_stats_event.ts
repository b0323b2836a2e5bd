/*
 * Carries feed updates and contract selections to the handlers of the statistics view-model, one
 * payload per event. The base class reports no props, and each subclass lists its payload there so
 * that comparison goes by content. A null payload in the stats, funding rate or prices event
 * clears that figure, while a missing contract in the selection event makes its handler return
 * before it changes anything.
 */
import type { Equatable } from '../../../platform/bloc/equality';
import type { Contract } from '../../../models/contracts/contract';
import type { ContractPrices } from '../../../models/contracts/contract_prices';
import type { FundingRate } from '../../../models/contracts/funding_rate';
import type { Stats } from '../../../models/contracts/stats';
import type { Trade } from '../../../models/contracts/trade';

export abstract class MarketStatsEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

export class StatsUpdated extends MarketStatsEvent {
  constructor(readonly stats: Stats | null) {
    super();
  }
  override props() {
    return [this.stats];
  }
  override toString(): string {
    return `MarketStats { stats: ${String(this.stats)} }`;
  }
}

export class FundingRateUpdated extends MarketStatsEvent {
  constructor(readonly rate: FundingRate | null) {
    super();
  }
  override props() {
    return [this.rate];
  }
  override toString(): string {
    return `MarketStats { rate: ${String(this.rate)} }`;
  }
}

export class PricesUpdated extends MarketStatsEvent {
  constructor(readonly prices: ContractPrices | null) {
    super();
  }
  override props() {
    return [this.prices];
  }
  override toString(): string {
    return `MarketStats { prices: ${String(this.prices)} }`;
  }
}

export class TradeUpdated extends MarketStatsEvent {
  constructor(readonly lastTrade: Trade | null) {
    super();
  }
  override props() {
    return [this.lastTrade];
  }
  override toString(): string {
    return `MarketStats { lastTrade: ${String(this.lastTrade)} }`;
  }
}

export class SelectedContractChanged extends MarketStatsEvent {
  /**
   * Null and undefined both mean no selection: the handler then yields no state and releases no
   * channel. The text form folds both into null.
   */
  constructor(readonly selectedContract: Contract | null | undefined) {
    super();
  }
  override props() {
    return [this.selectedContract];
  }
  override toString(): string {
    return `SelectedContractChanged { selectedContract: ${String(this.selectedContract ?? null)} }`;
  }
}
