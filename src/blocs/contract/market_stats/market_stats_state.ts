/*
 * Describes what the statistics box can show: a loading state without figures, or a loaded state
 * with a contract and four figures that default to null. The one table of fields feeds both the
 * keyed base class and the value types, and a figure update builds a new loaded state from the old
 * one's values.
 */
import { field, keyed, type ValuesOf } from '../../../platform/bloc/keyed';
import { Loaded, Loading } from '../../../platform/bloc/load_states';
import type { Contract } from '../../../models/contracts/contract';
import type { ContractPrices } from '../../../models/contracts/contract_prices';
import type { FundingRate } from '../../../models/contracts/funding_rate';
import type { Stats } from '../../../models/contracts/stats';
import type { Trade } from '../../../models/contracts/trade';

/** The selected contract is being switched. */
export class MarketStatsLoading extends Loading {}

const fields = {
  currentContract: field<Contract | null>(),
  stats: field<Stats | null>(),
  fundingRate: field<FundingRate | null>(),
  prices: field<ContractPrices | null>(),
  lastTrade: field<Trade | null>(),
};

export type MarketFigures = Omit<ValuesOf<typeof fields>, 'currentContract'>;

export class MarketStatsLoaded extends keyed(Loaded, 'MarketStatsLoaded', fields) {
  /** A value left out is none. */
  constructor(values: Partial<ValuesOf<typeof fields>> = {}) {
    super({
      currentContract: null,
      stats: null,
      fundingRate: null,
      prices: null,
      lastTrade: null,
      ...values,
    });
  }

  /** A copy with the named figures replaced; a figure given as none becomes none. */
  withFigures(changes: Partial<MarketFigures>): MarketStatsLoaded {
    // `changes` is spread last, so `{ stats: null }` clears the statistics, while a key left out
    // keeps its old figure.
    return new MarketStatsLoaded({ ...this.values(), ...changes });
  }
}

export type MarketStatsState = MarketStatsLoading | MarketStatsLoaded;
