import type { Equatable } from '../../../platform/bloc/equality';

export abstract class Security2FAEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

/** Reads the user's two-factor status. */
export class LoadSecurity2FA extends Security2FAEvent {}

/** Switches two-factor sign-in to the other state with an authenticator code. */
export class ChangeSecurity2FA extends Security2FAEvent {
  constructor(readonly otp: string) {
    super();
  }
  override props() {
    return [this.otp];
  }
  /** The code is a credential: the string form leaves it out. */
  override toString(): string {
    return 'ChangeSecurity2FA(otp: <hidden>)';
  }
}
