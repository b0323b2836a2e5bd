import type { Equatable } from '../../../platform/bloc/equality';
import { Otp } from '../../../models/form/auth/otp';
import { Password } from '../../../models/form/auth/password';

export interface ChangePasswordFields {
  isSubmitting: boolean;
  isOtpStep: boolean;
  errorMsg: string;
  successMsg: string;
  newPassword: Password;
  oldPassword: Password;
  confirmedNewPassword: Password;
  emailOtp: Otp;
}

export class ChangePasswordState implements Equatable {
  constructor(
    /** The change request is outstanding. */
    readonly isSubmitting: boolean,
    /** The code step; else the password step. */
    readonly isOtpStep: boolean,
    readonly errorMsg: string | undefined,
    /** The server's reply to a successful change; its presence shows the success view. */
    readonly successMsg: string | undefined,
    readonly newPassword: Password,
    readonly oldPassword: Password,
    readonly confirmedNewPassword: Password,
    readonly emailOtp: Otp,
  ) {}

  static readonly initial = new ChangePasswordState(
    false,
    false,
    undefined,
    undefined,
    Password.pure(),
    Password.pure(),
    Password.pure(),
    Otp.pure(),
  );

  /** A field left out (or undefined) keeps its value, so an error is cleared by writing "". */
  copyWith(args: Partial<ChangePasswordFields>): ChangePasswordState {
    return new ChangePasswordState(
      args.isSubmitting ?? this.isSubmitting,
      args.isOtpStep ?? this.isOtpStep,
      args.errorMsg ?? this.errorMsg,
      args.successMsg ?? this.successMsg,
      args.newPassword ?? this.newPassword,
      args.oldPassword ?? this.oldPassword,
      args.confirmedNewPassword ?? this.confirmedNewPassword,
      args.emailOtp ?? this.emailOtp,
    );
  }

  props() {
    return [
      this.isSubmitting,
      this.isOtpStep,
      this.errorMsg,
      this.successMsg,
      this.newPassword,
      this.oldPassword,
      this.confirmedNewPassword,
      this.emailOtp,
    ];
  }

  // The inputs' own string forms leave out the passwords and the code.
  toString(): string {
    return (
      `ChangePasswordState(isSubmitting: ${this.isSubmitting}, isOtpStep: ${this.isOtpStep}, ` +
      `errorMsg: ${this.errorMsg ?? null}, successMsg: ${this.successMsg ?? null}, ` +
      `newPassword: ${String(this.newPassword)}, oldPassword: ${String(this.oldPassword)}, ` +
      `confirmedNewPassword: ${String(this.confirmedNewPassword)}, emailOtp: ${String(this.emailOtp)})`
    );
  }
}
