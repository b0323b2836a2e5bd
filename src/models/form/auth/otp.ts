import { FormInput } from '../../../platform/form/form_input';

export const OtpValidationError = {
  empty: 'OtpValidationError.empty',
} as const;
export type OtpValidationError = (typeof OtpValidationError)[keyof typeof OtpValidationError];

/** The e-mailed code of the password change; its screen shows its own error text. */
export class Otp extends FormInput<string, OtpValidationError> {
  private constructor(value: string, pure: boolean) {
    super(value, pure);
  }

  static pure(value = ''): Otp {
    return new Otp(value, true);
  }

  static dirty(value: string): Otp {
    return new Otp(value, false);
  }

  validator(value: string): OtpValidationError | undefined {
    return value === '' ? OtpValidationError.empty : undefined;
  }

  /** The string form leaves the code out. */
  override toString(): string {
    return `Otp(pure: ${this.pure})`;
  }
}
