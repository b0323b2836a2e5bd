import type { Equatable } from '../../../platform/bloc/equality';
import type { Contract } from '../../../models/contracts/contract';
import type { ContractPrices } from '../../../models/contracts/contract_prices';
import type { Trade } from '../../../models/contracts/trade';
import type { OrderHistoryItem } from '../../../models/order/order_history_item';
import type { CurrencyMap } from '../user_active_orders/user_active_orders_state';

export abstract class UserConditionalOrdersState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class UserConditionalOrdersLoading extends UserConditionalOrdersState {}

export class UserConditionalOrdersLoadingFailure extends UserConditionalOrdersState {}

export class UserConditionalOrdersLoaded extends UserConditionalOrdersState {
  constructor(
    readonly orders: readonly OrderHistoryItem[],
    readonly currentContract: Contract,
    readonly currencies: CurrencyMap,
    readonly prices: ContractPrices | null,
    readonly lastTrade: Trade | null,
  ) {
    super();
  }

  /** A field not given, or given as none, keeps its value. */
  copyWith(changes: {
    orders?: readonly OrderHistoryItem[] | null;
    prices?: ContractPrices | null;
    lastTrade?: Trade | null;
  }): UserConditionalOrdersLoaded {
    return new UserConditionalOrdersLoaded(
      changes.orders ?? this.orders,
      this.currentContract,
      this.currencies,
      changes.prices ?? this.prices,
      changes.lastTrade ?? this.lastTrade,
    );
  }

  override props() {
    return [this.orders, this.currentContract, this.currencies, this.prices, this.lastTrade];
  }

  override toString(): string {
    return (
      `UserConditionalOrdersLoaded(orders: [${this.orders.map(String).join(', ')}], ` +
      `currentContract: ${String(this.currentContract)}, currencies: {${[...this.currencies.keys()].join(', ')}}, ` +
      `prices: ${String(this.prices)}, lastTrade: ${String(this.lastTrade)})`
    );
  }
}
