import type { Equatable } from '../../../platform/bloc/equality';
import type { Contract } from '../../../models/contracts/contract';
import type { RiskLimit } from '../../../models/contracts/risk_limit';

export enum RiskLimitFormState {
  unknown = 'unknown',
  submitting = 'submitting',
}

/** Level number as decimal text ("1", "2", …) to its margins, in the server's order. */
export type RiskLimitLevels = ReadonlyMap<string, RiskLimit>;

export abstract class RiskLimitModalState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class RiskLimitModalLoading extends RiskLimitModalState {}

export class RiskLimitModalLoadingFailure extends RiskLimitModalState {}

export class RiskLimitModalSubmitted extends RiskLimitModalState {}

export class RiskLimitModalLoaded extends RiskLimitModalState {
  constructor(
    readonly contract: Contract,
    /** The current level, from the margin settings' `rl`. */
    readonly riskLimit: number | null,
    readonly riskLimits: RiskLimitLevels,
    readonly errorMsg: string | null,
    readonly state: RiskLimitFormState,
  ) {
    super();
  }

  /** A field not given, or given as none, keeps its value. */
  copyWith(changes: {
    contract?: Contract | null;
    riskLimit?: number | null;
    riskLimits?: RiskLimitLevels | null;
    errorMsg?: string | null;
    state?: RiskLimitFormState | null;
  }): RiskLimitModalLoaded {
    return new RiskLimitModalLoaded(
      changes.contract ?? this.contract,
      changes.riskLimit ?? this.riskLimit,
      changes.riskLimits ?? this.riskLimits,
      changes.errorMsg ?? this.errorMsg,
      changes.state ?? this.state,
    );
  }

  override props() {
    return [this.contract, this.riskLimit, this.riskLimits, this.errorMsg, this.state];
  }

  override toString(): string {
    const levels = [...this.riskLimits].map(([k, v]) => `${k}: ${String(v)}`).join(', ');
    return (
      `RiskLimitModalLoaded(contract: ${String(this.contract)}, riskLimit: ${this.riskLimit}, ` +
      `riskLimits: {${levels}}, errorMsg: ${this.errorMsg}, state: ${this.state})`
    );
  }
}
