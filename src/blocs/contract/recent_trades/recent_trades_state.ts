import type { Equatable } from '../../../platform/bloc/equality';
import type { Contract } from '../../../models/contracts/contract';
import type { Trade } from '../../../models/contracts/trade';

export abstract class RecentTradesState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class RecentTradesLoading extends RecentTradesState {}

export class RecentTradesLoadingFailure extends RecentTradesState {}

export class RecentTradesLoaded extends RecentTradesState {
  constructor(
    /** Newest first; the list the feed published, not a copy. */
    readonly trades: readonly Trade[],
    readonly currentContract: Contract,
  ) {
    super();
  }
  override props() {
    return [this.trades, this.currentContract];
  }
  override toString(): string {
    return `RecentTradesLoaded(trades: [${this.trades.map(String).join(', ')}], currentContract: ${String(this.currentContract)})`;
  }
}
