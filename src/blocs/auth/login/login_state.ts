import type { Equatable } from '../../../platform/bloc/equality';
import { FormStatus } from '../../../platform/form/form_input';
import { Email } from '../../../models/form/auth/email';
import { Password } from '../../../models/form/auth/password';

export interface LoginStateChanges {
  status?: FormStatus | null;
  isSecured?: boolean | null;
  email?: Email | null;
  password?: Password | null;
  tempAuthToken?: string | null;
  askBiometricsAuth?: boolean | null;
  useBiometricsAuth?: boolean | null;
}

export class LoginState implements Equatable {
  constructor(
    readonly status: FormStatus = FormStatus.pure,
    /** True once the server has asked for the two-factor step. */
    readonly isSecured: boolean = false,
    readonly email: Email = Email.pure(),
    readonly password: Password = Password.pure(),
    readonly tempAuthToken: string | undefined = undefined,
    /** The screen is to offer biometric sign-in. */
    readonly askBiometricsAuth: boolean = false,
    /** The screen is to run the biometric prompt. */
    readonly useBiometricsAuth: boolean = false,
  ) {}

  /** A field left out or given as none keeps its value. */
  copyWith(c: LoginStateChanges): LoginState {
    return new LoginState(
      c.status ?? this.status,
      c.isSecured ?? this.isSecured,
      c.email ?? this.email,
      c.password ?? this.password,
      c.tempAuthToken ?? this.tempAuthToken,
      c.askBiometricsAuth ?? this.askBiometricsAuth,
      c.useBiometricsAuth ?? this.useBiometricsAuth,
    );
  }

  props(): readonly unknown[] {
    return [
      this.status,
      this.isSecured,
      this.email,
      this.password,
      this.tempAuthToken,
      this.askBiometricsAuth,
      this.useBiometricsAuth,
    ];
  }

  // The password and the temporary token stay out of every string form.
  toString(): string {
    return (
      `LoginState(status: ${this.status}, isSecured: ${this.isSecured}, email: ${this.email.value}, ` +
      `askBiometricsAuth: ${this.askBiometricsAuth}, useBiometricsAuth: ${this.useBiometricsAuth})`
    );
  }
}
