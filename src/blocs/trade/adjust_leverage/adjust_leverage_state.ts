/*
 * Gives the leverage view its three conditions: still loading, failed to load, or loaded with
 * margin settings, presets and a contract. AdjustLeverageState is their union, so code has to
 * narrow to the loaded class before reading those fields.
 */
import { field, keyed } from '../../../platform/bloc/keyed';
import { Loaded, Loading, LoadingFailure } from '../../../platform/bloc/load_states';
import type { Settings } from '../../../models/account/settings';
import type { Contract } from '../../../models/contracts/contract';

export class AdjustLeverageLoading extends Loading {}

export class AdjustLeverageLoadingFailure extends LoadingFailure {}

export class AdjustLeverageLoaded extends keyed(Loaded, 'AdjustLeverageLoaded', {
  settings: field<Settings>(),
  /** The leverage presets, 0 (cross margin) first. */
  allLeverages: field<readonly number[]>(),
  currentContract: field<Contract>(),
}) {}

export type AdjustLeverageState = AdjustLeverageLoading | AdjustLeverageLoadingFailure | AdjustLeverageLoaded;
