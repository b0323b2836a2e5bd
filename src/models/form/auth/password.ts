/*
 * Holds an existing password typed by the user and reports an error only when it is empty. The
 * private constructor leaves pure and dirty as the ways to create one.
 */
import { FormInput } from '../../../platform/form/form_input';
import { t } from '../../../platform/i18n/translator';

export const PasswordValidationError = {
  empty: 'PasswordValidationError.empty',
} as const;
export type PasswordValidationError = (typeof PasswordValidationError)[keyof typeof PasswordValidationError];

export class Password extends FormInput<string, PasswordValidationError> {
  private constructor(value: string, pure: boolean) {
    super(value, pure);
  }

  static pure(value = ''): Password {
    return new Password(value, true);
  }

  static dirty(value: string): Password {
    return new Password(value, false);
  }

  /**
   * A single space or "x" passes, since no strength rule applies here; PasswordSignup has one.
   */
  validator(value: string): PasswordValidationError | undefined {
    return value === '' ? PasswordValidationError.empty : undefined;
  }

  /**
   * An undefined result means there is no error to show.
   */
  getErrorMsg(): string | undefined {
    return this.error === PasswordValidationError.empty ? t('errors.fieldrequired') : undefined;
  }

  /** The string form leaves the password out. */
  override toString(): string {
    return `Password(pure: ${this.pure})`;
  }
}
