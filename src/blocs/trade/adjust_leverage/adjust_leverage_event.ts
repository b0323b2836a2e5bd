import type { Equatable } from '../../../platform/bloc/equality';
import type { Settings } from '../../../models/account/settings';
import type { Contract } from '../../../models/contracts/contract';

export abstract class AdjustLeverageEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class LoadAdjustLeverage extends AdjustLeverageEvent {}

/** Margin settings from the "marginsettings" channel, of whichever contract. */
export class SettingsChanged extends AdjustLeverageEvent {
  constructor(readonly settings: Settings) {
    super();
  }
  override props() {
    return [this.settings];
  }
  override toString(): string {
    return `SettingsChanged(settings: ${String(this.settings)})`;
  }
}

/** The handler reads the repository's selection, which is this contract at that moment. */
export class SelectedContractChanged extends AdjustLeverageEvent {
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
