/*
 * Declares the events the risk-limit bloc handles: the load and the submission come from its user,
 * the settings and contract changes from the bloc's own stream subscriptions. Apart from the load,
 * they carry one value each.
 */
import { Family, field, oneField } from '../../../platform/bloc/keyed';
import type { Settings } from '../../../models/account/settings';
import type { Contract } from '../../../models/contracts/contract';

export abstract class RiskLimitModalEvent extends Family {}

export class LoadRiskLimitModal extends RiskLimitModalEvent {}

export class SettingsChangeReceived extends oneField(RiskLimitModalEvent, 'SettingsChangeReceived', {
  settings: field<Settings>(),
}) {}

export class SelectedContractChanged extends oneField(RiskLimitModalEvent, 'SelectedContractChanged', {
  contract: field<Contract>(),
}) {}

export class NewRiskLimitSubmitted extends oneField(RiskLimitModalEvent, 'NewRiskLimitSubmitted', {
  rl: field<number>(),
}) {}
