import { failedLoad } from '../../../platform/bloc/load_states';
import type { Equatable } from '../../../platform/bloc/equality';
import type { Contract } from '../../../models/contracts/contract';
import type { ContractPrices } from '../../../models/contracts/contract_prices';
import type { OrderbookEntity } from '../../../models/contracts/orderbook_entity';
import type { Trade } from '../../../models/contracts/trade';

export abstract class OrderbookState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class OrderbookLoading extends OrderbookState {}

export class OrderbookLoadingFailure extends failedLoad(OrderbookState) {}

const listText = (levels: readonly OrderbookEntity[]) => `[${levels.map(String).join(', ')}]`;

/** The book of `currentContract`. Its lists are new per state; the level objects are shared. */
export class OrderbookLoaded extends OrderbookState {
  constructor(
    /** Bids, highest price first. */
    readonly buy: readonly OrderbookEntity[],
    /** Asks, lowest price first. */
    readonly sell: readonly OrderbookEntity[],
    readonly prices: ContractPrices | null,
    readonly trade: Trade | null,
    readonly currentContract: Contract,
  ) {
    super();
  }

  /** An argument not given, or given as none, keeps the current value. */
  copyWith(changes: {
    buy?: readonly OrderbookEntity[] | null;
    sell?: readonly OrderbookEntity[] | null;
    prices?: ContractPrices | null;
    trade?: Trade | null;
  }): OrderbookLoaded {
    return new OrderbookLoaded(
      changes.buy ?? this.buy,
      changes.sell ?? this.sell,
      changes.prices ?? this.prices,
      changes.trade ?? this.trade,
      this.currentContract,
    );
  }

  override props() {
    return [this.buy, this.sell, this.prices, this.trade, this.currentContract];
  }

  override toString(): string {
    return (
      `OrderbookLoaded(buy: ${listText(this.buy)}, sell: ${listText(this.sell)}, prices: ${String(this.prices)}, ` +
      `trade: ${String(this.trade)}, currentContract: ${String(this.currentContract)})`
    );
  }
}
