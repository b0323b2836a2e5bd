import type { Equatable } from '../../../platform/bloc/equality';
import type { Contract } from '../../../models/contracts/contract';
import type { OrderHistoryItem } from '../../../models/order/order_history_item';

export abstract class UserActiveOrdersEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class LoadUserActiveOrders extends UserActiveOrdersEvent {}

/** The feed's order list for the loaded contract. */
export class UserOrdersReceived extends UserActiveOrdersEvent {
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

export class SelectedContractChanged extends UserActiveOrdersEvent {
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
