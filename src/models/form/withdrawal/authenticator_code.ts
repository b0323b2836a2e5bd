/*
 * Holds the code typed for a withdrawal and reports one possible error, an empty field. The
 * factories fix the flag, and the printed form shows that flag alone.
 */
import { FormInput } from '../../../platform/form/form_input';
import { t } from '../../../platform/i18n/translator';

export const AuthenticatorCodeValidationError = {
  empty: 'AuthenticatorCodeValidationError.empty',
} as const;
export type AuthenticatorCodeValidationError =
  (typeof AuthenticatorCodeValidationError)[keyof typeof AuthenticatorCodeValidationError];

export class AuthenticatorCode extends FormInput<string, AuthenticatorCodeValidationError> {
  private constructor(value: string, pure: boolean) {
    super(value, pure);
  }

  static pure(value = ''): AuthenticatorCode {
    return new AuthenticatorCode(value, true);
  }

  static dirty(value: string): AuthenticatorCode {
    return new AuthenticatorCode(value, false);
  }

  /**
   * Any text with at least one character passes; neither length nor digits are tested here.
   */
  validator(value: string): AuthenticatorCodeValidationError | undefined {
    return value === '' ? AuthenticatorCodeValidationError.empty : undefined;
  }

  getErrorMsg(): string | undefined {
    // One error code exists, so no switch is needed; a second code would need its own branch to
    // avoid the not-empty message.
    if (this.error === undefined) return undefined;
    return t('mobile.inputErrors.notEmpty', { input: t('mobile.withdrawal.code') });
  }

  /** The string form leaves the code out. */
  override toString(): string {
    return `AuthenticatorCode(pure: ${this.pure})`;
  }
}
