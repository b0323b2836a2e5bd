import type { Equatable } from '../../../platform/bloc/equality';
import type { ChartData } from '../../../models/contracts/chart_data';
import type { Contract } from '../../../models/contracts/contract';
import { DEFAULT_RESOLUTION } from './chart_resolution';

export abstract class ChartState implements Equatable {
  get resolution(): string {
    return DEFAULT_RESOLUTION;
  }
  props(): readonly unknown[] {
    return [this.resolution];
  }
  toString(): string {
    return `${this.constructor.name}(resolution: ${this.resolution})`;
  }
}

export class ChartDataLoading extends ChartState {
  constructor(private readonly _resolution: string = DEFAULT_RESOLUTION) {
    super();
  }
  override get resolution(): string {
    return this._resolution;
  }
}

/** The candles of `contract`, oldest first. The list is never changed once emitted. */
export class ChartDataLoaded extends ChartState {
  constructor(
    readonly data: readonly ChartData[],
    private readonly _resolution: string,
    readonly contract: Contract | null,
  ) {
    super();
  }
  override get resolution(): string {
    return this._resolution;
  }
  override props() {
    return [this.data, this.resolution, this.contract];
  }
  override toString(): string {
    return `ChartDataLoaded(data: [${this.data.map(String).join(', ')}], resolution: ${this.resolution}, contract: ${String(this.contract)})`;
  }
}

/** Carries no message; its resolution is the default one. */
export class ChartDataLoadingFailure extends ChartState {
  override toString(): string {
    return 'ChartDataLoadingFailure';
  }
}
