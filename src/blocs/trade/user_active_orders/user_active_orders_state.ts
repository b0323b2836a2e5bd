import type { Equatable } from '../../../platform/bloc/equality';
import type { Contract } from '../../../models/contracts/contract';
import type { CurrencyItem } from '../../../models/crypto/currency_item';
import type { OrderHistoryItem } from '../../../models/order/order_history_item';

/** Currency ticker to its wallet currency. */
export type CurrencyMap = ReadonlyMap<string, CurrencyItem>;

export abstract class UserActiveOrdersState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class UserActiveOrdersLoading extends UserActiveOrdersState {}

export class UserActiveOrdersLoadingFailure extends UserActiveOrdersState {}

export class UserActiveOrdersLoaded extends UserActiveOrdersState {
  constructor(
    readonly orders: readonly OrderHistoryItem[],
    readonly currentContract: Contract,
    readonly currencies: CurrencyMap,
  ) {
    super();
  }

  copyWith(orders: readonly OrderHistoryItem[]): UserActiveOrdersLoaded {
    return new UserActiveOrdersLoaded(orders, this.currentContract, this.currencies);
  }

  override props() {
    return [this.orders, this.currentContract, this.currencies];
  }

  override toString(): string {
    return (
      `UserActiveOrdersLoaded(orders: [${this.orders.map(String).join(', ')}], ` +
      `currentContract: ${String(this.currentContract)}, currencies: {${[...this.currencies.keys()].join(', ')}})`
    );
  }
}
