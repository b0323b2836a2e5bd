import type { Equatable } from '../../../platform/bloc/equality';
import type { Contract } from '../../../models/contracts/contract';
import type { TradeHistoryItem } from '../../../models/order/trade_history_item';

export abstract class TradeHistoryEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class LoadTradeHistory extends TradeHistoryEvent {}

/** The feed's current list for the contract shown. */
export class UserTradesReceived extends TradeHistoryEvent {
  constructor(readonly trades: readonly TradeHistoryItem[]) {
    super();
  }
  override props() {
    return [this.trades];
  }
  override toString(): string {
    return `UserTradesReceived(trades: [${this.trades.map(String).join(', ')}])`;
  }
}

export class SelectedContractChanged extends TradeHistoryEvent {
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
