import type { Equatable } from '../../../platform/bloc/equality';
import type { Contract } from '../../../models/contracts/contract';
import type { Trade } from '../../../models/contracts/trade';

export abstract class RecentTradesEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class LoadRecentTrades extends RecentTradesEvent {}

export class TradesChangeReceived extends RecentTradesEvent {
  /** Newest first, as the feed publishes it. */
  constructor(readonly trades: readonly Trade[] | null) {
    super();
  }
  override props() {
    return [this.trades];
  }
  override toString(): string {
    return `TradesChangeReceived(trades: ${this.trades === null ? 'null' : `[${this.trades.map(String).join(', ')}]`})`;
  }
}

export class SelectedContractChanged extends RecentTradesEvent {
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
