import type { Equatable } from '../../../platform/bloc/equality';
import type { Contract } from '../../../models/contracts/contract';
import type { OrderHistoryItem } from '../../../models/order/order_history_item';

export abstract class OrderHistoryState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class OrderHistoryLoading extends OrderHistoryState {}

export class OrderHistoryLoadingFailure extends OrderHistoryState {}

export class OrderHistoryLoaded extends OrderHistoryState {
  constructor(
    readonly orders: readonly OrderHistoryItem[],
    readonly currentContract: Contract,
  ) {
    super();
  }

  copyWith(orders?: readonly OrderHistoryItem[] | null): OrderHistoryLoaded {
    return new OrderHistoryLoaded(orders ?? this.orders, this.currentContract);
  }

  override props() {
    return [this.orders, this.currentContract];
  }

  override toString(): string {
    return `OrderHistoryLoaded(orders: [${this.orders.map(String).join(', ')}], currentContract: ${String(this.currentContract)})`;
  }
}
