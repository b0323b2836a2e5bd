import type { Equatable } from '../../../platform/bloc/equality';
import type { Settings } from '../../../models/account/settings';
import type { Contract } from '../../../models/contracts/contract';

export abstract class RiskLimitModalEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class LoadRiskLimitModal extends RiskLimitModalEvent {}

export class SettingsChangeReceived extends RiskLimitModalEvent {
  constructor(readonly settings: Settings) {
    super();
  }
  override props() {
    return [this.settings];
  }
  override toString(): string {
    return `SettingsChangeReceived(settings: ${String(this.settings)})`;
  }
}

export class SelectedContractChanged extends RiskLimitModalEvent {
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

export class NewRiskLimitSubmitted extends RiskLimitModalEvent {
  constructor(readonly rl: number) {
    super();
  }
  override props() {
    return [this.rl];
  }
  override toString(): string {
    return `NewRiskLimitSubmitted(rl: ${this.rl})`;
  }
}
