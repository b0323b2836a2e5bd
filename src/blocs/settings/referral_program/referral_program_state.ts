/*
 * Three states describe the profile request: in progress, loaded with a user, or failed. Only the
 * loaded one carries data, so it overrides the base's empty property list and name-only string
 * form; the other two inherit both.
 */
import type { Equatable } from '../../../platform/bloc/equality';
import type { User } from '../../../models/account/user';

export abstract class ReferralProgramState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

/** The initial state, and the state while the profile loads. */
export class ReferralProgramLoading extends ReferralProgramState {}

export class ReferralProgramLoaded extends ReferralProgramState {
  constructor(readonly user: User) {
    super();
  }
  override props() {
    return [this.user];
  }
  override toString(): string {
    return `ReferralProgramLoaded(user: ${String(this.user)})`;
  }
}

export class ReferralProgramLoadingFailure extends ReferralProgramState {}
