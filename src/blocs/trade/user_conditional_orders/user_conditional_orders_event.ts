import type { Equatable } from '../../../platform/bloc/equality';
import type { Contract } from '../../../models/contracts/contract';
import type { ContractPrices } from '../../../models/contracts/contract_prices';
import type { Trade } from '../../../models/contracts/trade';
import type { OrderHistoryItem } from '../../../models/order/order_history_item';

export abstract class UserConditionalOrdersEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class LoadUserConditionalOrders extends UserConditionalOrdersEvent {}

export class UserOrdersReceived extends UserConditionalOrdersEvent {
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

export class PricesUpdated extends UserConditionalOrdersEvent {
  constructor(readonly prices: ContractPrices) {
    super();
  }
  override props() {
    return [this.prices];
  }
  override toString(): string {
    return `PricesUpdated(prices: ${String(this.prices)})`;
  }
}

export class TradeUpdated extends UserConditionalOrdersEvent {
  constructor(readonly trade: Trade) {
    super();
  }
  override props() {
    return [this.trade];
  }
  override toString(): string {
    return `TradeUpdated(trade: ${String(this.trade)})`;
  }
}

export class SelectedContractChanged extends UserConditionalOrdersEvent {
  constructor(readonly contract: Contract | null | undefined) {
    super();
  }
  override props() {
    return [this.contract];
  }
  override toString(): string {
    return `SelectedContractChanged(contract: ${String(this.contract)})`;
  }
}
