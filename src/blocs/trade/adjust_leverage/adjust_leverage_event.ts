import { Family, field, oneField } from '../../../platform/bloc/keyed';
import type { Settings } from '../../../models/account/settings';
import type { Contract } from '../../../models/contracts/contract';

export abstract class AdjustLeverageEvent extends Family {}

export class LoadAdjustLeverage extends AdjustLeverageEvent {}

/** Margin settings from the "marginsettings" channel, of whichever contract. */
export class SettingsChanged extends oneField(AdjustLeverageEvent, 'SettingsChanged', {
  settings: field<Settings>(),
}) {}

/** The handler reads the repository's selection, which is this contract at that moment. */
export class SelectedContractChanged extends oneField(AdjustLeverageEvent, 'SelectedContractChanged', {
  contract: field<Contract>(),
}) {}
