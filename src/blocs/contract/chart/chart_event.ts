import type { Equatable } from '../../../platform/bloc/equality';
import type { Contract } from '../../../models/contracts/contract';
import type { Trade } from '../../../models/contracts/trade';

export abstract class ChartEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class LoadChartData extends ChartEvent {}

export class NewTradeSubmited extends ChartEvent {
  constructor(readonly trade: Trade) {
    super();
  }
  override props() {
    return [this.trade];
  }
  override toString(): string {
    return `NewTradeSubmited(trade: ${String(this.trade)})`;
  }
}

export class SelectedContractChanged extends ChartEvent {
  constructor(readonly contract: Contract | null | undefined) {
    super();
  }
  override props() {
    return [this.contract];
  }
  override toString(): string {
    return `SelectedContractChanged(contract: ${String(this.contract ?? null)})`;
  }
}

export class ChartResolutionChanged extends ChartEvent {
  constructor(readonly resolution: string) {
    super();
  }
  override props() {
    return [this.resolution];
  }
  override toString(): string {
    return `ChartResolutionChanged(resolution: ${this.resolution})`;
  }
}
