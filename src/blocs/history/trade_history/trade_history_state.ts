import type { Equatable } from '../../../platform/bloc/equality';
import type { Contract } from '../../../models/contracts/contract';
import type { TradeHistoryItem } from '../../../models/order/trade_history_item';

export abstract class TradeHistoryState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class TradeHistoryLoading extends TradeHistoryState {}

export class TradeHistoryLoadingFailure extends TradeHistoryState {}

export class TradeHistoryLoaded extends TradeHistoryState {
  constructor(
    readonly trades: readonly TradeHistoryItem[],
    readonly currentContract: Contract,
  ) {
    super();
  }

  copyWith(trades?: readonly TradeHistoryItem[] | null): TradeHistoryLoaded {
    return new TradeHistoryLoaded(trades ?? this.trades, this.currentContract);
  }

  override props() {
    return [this.trades, this.currentContract];
  }

  override toString(): string {
    return `TradeHistoryLoaded(trades: [${this.trades.map(String).join(', ')}], currentContract: ${String(this.currentContract)})`;
  }
}
