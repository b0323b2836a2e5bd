import type { Equatable } from '../../../platform/bloc/equality';

export abstract class ReferralProgramEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

/** Loads the profile whose referral code the card shows. */
export class LoadReferralProgram extends ReferralProgramEvent {}
