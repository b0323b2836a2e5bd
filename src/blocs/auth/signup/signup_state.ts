import type { Equatable } from '../../../platform/bloc/equality';
import { FormStatus } from '../../../platform/form/form_input';
import type { Country } from '../../../models/form/auth/country';
import { Email } from '../../../models/form/auth/email';
import { PasswordSignup } from '../../../models/form/auth/password_signup';

export abstract class SignupState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

export class SignupLoading extends SignupState {}

export class SignupLoadingFailure extends SignupState {}

export interface SignupLoadedChanges {
  status?: FormStatus | null;
  email?: Email | null;
  country?: string | null;
  password?: PasswordSignup | null;
  passwordConfirmation?: string | null;
  referralId?: string | null;
  errorMsg?: string | null;
}

export class SignupLoaded extends SignupState {
  constructor(
    /** By the server's key, in key order. */
    readonly countries: ReadonlyMap<string, Country>,
    readonly status: FormStatus = FormStatus.pure,
    readonly email: Email = Email.pure(),
    /** The code of the chosen country. */
    readonly country: string | undefined = undefined,
    readonly password: PasswordSignup = PasswordSignup.pure(),
    readonly passwordConfirmation: string = '',
    readonly referralId: string | undefined = undefined,
    /** The text of the last failed sign-up; "" clears it. */
    readonly errorMsg: string | undefined = undefined,
  ) {
    super();
  }

  /** A field left out or given as none keeps its value; the countries always stay. */
  copyWith(c: SignupLoadedChanges): SignupLoaded {
    return new SignupLoaded(
      this.countries,
      c.status ?? this.status,
      c.email ?? this.email,
      c.country ?? this.country,
      c.password ?? this.password,
      c.passwordConfirmation ?? this.passwordConfirmation,
      c.referralId ?? this.referralId,
      c.errorMsg ?? this.errorMsg,
    );
  }

  override props(): readonly unknown[] {
    return [
      this.countries,
      this.status,
      this.email,
      this.country,
      this.password,
      this.passwordConfirmation,
      this.referralId,
      this.errorMsg,
    ];
  }

  // The password and its confirmation stay out of every string form.
  override toString(): string {
    return (
      `SignupLoaded(status: ${this.status}, email: ${this.email.value}, country: ${this.country}, ` +
      `referralId: ${this.referralId}, errorMsg: ${this.errorMsg})`
    );
  }
}
