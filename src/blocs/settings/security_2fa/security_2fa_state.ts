import type { Equatable } from '../../../platform/bloc/equality';
import type { User2FA } from '../../../models/account/user_2fa';

export abstract class Security2FAState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

/** The initial state, and the state while the status is read. */
export class Security2FALoading extends Security2FAState {}

export class Security2FALoaded extends Security2FAState {
  constructor(
    readonly user2fa: User2FA,
    /** A change is under way. */
    readonly isSubmitting: boolean,
    /** The text of the last failed change; "" once a change starts. */
    readonly errorMsg?: string,
  ) {
    super();
  }

  /** Always sets the submitting flag; an error text or status left out keeps the old one. */
  copyWith(args: { errorMsg?: string; isSubmitting: boolean; user2fa?: User2FA }): Security2FALoaded {
    return new Security2FALoaded(
      args.user2fa ?? this.user2fa,
      args.isSubmitting,
      args.errorMsg ?? this.errorMsg,
    );
  }

  override props() {
    return [this.user2fa, this.isSubmitting, this.errorMsg];
  }

  // The status record's own string form leaves out the authenticator key.
  override toString(): string {
    return `Security2FALoaded(user2fa: ${String(this.user2fa)}, isSubmitting: ${this.isSubmitting}, errorMsg: ${this.errorMsg ?? null})`;
  }
}

export class Security2FALoadingFailure extends Security2FAState {}
