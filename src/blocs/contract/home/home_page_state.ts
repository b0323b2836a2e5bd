import { field, keyed } from '../../../platform/bloc/keyed';
import { Loaded, Loading } from '../../../platform/bloc/load_states';
import type { PromotionBanner } from '../../../models/cms/promotion_banner';
import type { Contract } from '../../../models/contracts/contract';
import type { Stats } from '../../../models/contracts/stats';
import type { Trade } from '../../../models/contracts/trade';

export class HomePageLoading extends Loading {}

/**
 * Never changed once published: an update publishes a new state holding a changed copy of one
 * map. `copyWith` changes only the two live maps.
 */
export class HomePageLoaded extends keyed(Loaded, 'HomePageLoaded', {
  contracts: field<readonly string[]>({ inCopy: false }),
  contractsDetails: field<ReadonlyMap<string, Contract>>({ inCopy: false }),
  stats: field<ReadonlyMap<string, Stats>>(),
  lastTrades: field<ReadonlyMap<string, Trade>>(),
  banners: field<readonly PromotionBanner[]>({ inCopy: false }),
  /** The text form of the error that kept the market list from loading; null once it loaded. */
  marketError: field<string | null>({ inCopy: false }),
}) {}

export type HomePageState = HomePageLoading | HomePageLoaded;
