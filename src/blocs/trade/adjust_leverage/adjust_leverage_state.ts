import type { Equatable } from '../../../platform/bloc/equality';
import type { Settings } from '../../../models/account/settings';
import type { Contract } from '../../../models/contracts/contract';

export abstract class AdjustLeverageState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class AdjustLeverageLoading extends AdjustLeverageState {}

export class AdjustLeverageLoadingFailure extends AdjustLeverageState {}

export class AdjustLeverageLoaded extends AdjustLeverageState {
  constructor(
    readonly settings: Settings,
    /** The leverage presets, 0 (cross margin) first. */
    readonly allLeverages: readonly number[],
    readonly currentContract: Contract,
  ) {
    super();
  }
  override props() {
    return [this.settings, this.allLeverages, this.currentContract];
  }
  override toString(): string {
    return (
      `AdjustLeverageLoaded(settings: ${String(this.settings)}, allLeverages: [${this.allLeverages.join(', ')}], ` +
      `currentContract: ${String(this.currentContract)})`
    );
  }
}
