import type { Equatable } from '../../../platform/bloc/equality';
import type { Contract } from '../../../models/contracts/contract';
import type { OrderHistoryItem } from '../../../models/order/order_history_item';

export abstract class OrderHistoryEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class LoadOrderHistory extends OrderHistoryEvent {}

/** The feed's current list for the contract shown. */
export class UserOrdersReceived extends OrderHistoryEvent {
  constructor(readonly orders: readonly OrderHistoryItem[]) {
    super();
  }
  override props() {
    return [this.orders];
  }
  override toString(): string {
    return `UserOrdersReceived(orders: [${this.orders.map(String).join(', ')}])`;
  }
}

export class SelectedContractChanged extends OrderHistoryEvent {
  constructor(readonly contract: Contract) {
    super();
  }
  override props() {
    return [this.contract];
  }
  override toString(): string {
    return `SelectedContractChanged(contract: ${String(this.contract)})`;
  }
}
