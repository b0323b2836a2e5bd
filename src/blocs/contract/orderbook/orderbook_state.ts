import { field, keyed } from '../../../platform/bloc/keyed';
import { Loaded, Loading, LoadingFailure } from '../../../platform/bloc/load_states';
import type { Contract } from '../../../models/contracts/contract';
import type { ContractPrices } from '../../../models/contracts/contract_prices';
import type { OrderbookEntity } from '../../../models/contracts/orderbook_entity';
import type { Trade } from '../../../models/contracts/trade';

export class OrderbookLoading extends Loading {}

export class OrderbookLoadingFailure extends LoadingFailure {}

/**
 * The book of `currentContract`. Its lists are new per state; the level objects are shared.
 * `copyWith` keeps a value given as none, and always keeps the contract.
 */
export class OrderbookLoaded extends keyed(Loaded, 'OrderbookLoaded', {
  /** Bids, highest price first. */
  buy: field<readonly OrderbookEntity[]>(),
  /** Asks, lowest price first. */
  sell: field<readonly OrderbookEntity[]>(),
  prices: field<ContractPrices | null>(),
  trade: field<Trade | null>(),
  currentContract: field<Contract>({ inCopy: false }),
}) {}

export type OrderbookState = OrderbookLoading | OrderbookLoadingFailure | OrderbookLoaded;
