/*
 * Defines the states of the risk-limit sheet: loading, failure, submitted, and loaded, the one
 * state with data, from which updates and submissions start.
 */
import { field, keyed } from '../../../platform/bloc/keyed';
import { Loaded, LoadState, Loading, LoadingFailure } from '../../../platform/bloc/load_states';
import type { Contract } from '../../../models/contracts/contract';
import type { RiskLimit } from '../../../models/contracts/risk_limit';

export enum RiskLimitFormState {
  /**
   * No submission is running; set by the load and again after a failed submission.
   */
  unknown = 'unknown',
  submitting = 'submitting',
}

/** Level number as decimal text ("1", "2", …) to its margins, in the server's order. */
export type RiskLimitLevels = ReadonlyMap<string, RiskLimit>;

export class RiskLimitModalLoading extends Loading {}

export class RiskLimitModalLoadingFailure extends LoadingFailure {}

export class RiskLimitModalSubmitted extends LoadState {}

/**
 * errorMsg is null after a load, "" while a submission runs and the error's text after it fails; a
 * settings update leaves it as it is.
 */
export class RiskLimitModalLoaded extends keyed(Loaded, 'RiskLimitModalLoaded', {
  contract: field<Contract>(),
  /** The current level, from the margin settings' `rl`. */
  riskLimit: field<number | null>(),
  riskLimits: field<RiskLimitLevels>(),
  errorMsg: field<string | null>(),
  state: field<RiskLimitFormState>(),
}) {}

export type RiskLimitModalState =
  RiskLimitModalLoading | RiskLimitModalLoadingFailure | RiskLimitModalSubmitted | RiskLimitModalLoaded;
