import type { Equatable } from '../../../platform/bloc/equality';
import type { BiometricType } from '../../../platform/biometrics/biometrics';

export abstract class LoginEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

/** Reads what is stored and decides whether to offer or to use biometric sign-in. */
export class LoadLogin extends LoginEvent {}

export class LoginUsernameChanged extends LoginEvent {
  constructor(readonly username: string) {
    super();
  }
  override props() {
    return [this.username];
  }
}

export class LoginPasswordChanged extends LoginEvent {
  constructor(readonly password: string) {
    super();
  }
  override props() {
    return [this.password];
  }
  override toString(): string {
    return 'LoginPasswordChanged()';
  }
}

/** Password sign-in; one constant instance. */
export class LoginSubmitted extends LoginEvent {
  static readonly instance = new LoginSubmitted();
}

export class Login2faSubmitted extends LoginEvent {
  constructor(readonly code: string) {
    super();
  }
  override props() {
    return [this.code];
  }
  override toString(): string {
    return 'Login2faSubmitted()';
  }
}

/** The biometric prompt's result: true when it passed, with the authenticator's secret where it gives one. */
export class BiometricsAuthSubmitted extends LoginEvent {
  constructor(
    readonly authenticated: boolean,
    readonly secret?: Uint8Array<ArrayBuffer>,
  ) {
    super();
  }
  override props() {
    return [this.authenticated, this.secret];
  }
  override toString(): string {
    return `BiometricsAuthSubmitted(authenticated: ${this.authenticated})`;
  }
}

/** The answer to the offer: the kind chosen, or none when the user declined. */
export class EnableBiometricAuth extends LoginEvent {
  constructor(readonly biometricType?: BiometricType) {
    super();
  }
  override props() {
    return [this.biometricType];
  }
}
