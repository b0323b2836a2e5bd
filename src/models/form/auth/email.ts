/*
 * Holds the text of an e-mail field together with its check and its translated error message.
 * Instances come from pure or dirty, which differ only in the flag passed on; the validator's
 * result then selects the message.
 */
import { FormInput } from '../../../platform/form/form_input';
import { t } from '../../../platform/i18n/translator';

export const EmailValidationError = {
  empty: 'EmailValidationError.empty',
  syntax: 'EmailValidationError.syntax',
} as const;
export type EmailValidationError = (typeof EmailValidationError)[keyof typeof EmailValidationError];

// The doubled start anchor is harmless; the whole text must match.
const EMAIL_PATTERN =
  /^^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

export class Email extends FormInput<string, EmailValidationError> {
  private constructor(value: string, pure: boolean) {
    super(value, pure);
  }

  static pure(value = ''): Email {
    return new Email(value, true);
  }

  static dirty(value: string): Email {
    return new Email(value, false);
  }

  validator(value: string): EmailValidationError | undefined {
    // The empty text would fail the pattern as well, so it must be tested first to get the
    // "required" message.
    if (value === '') return EmailValidationError.empty;
    // No dot is needed after the @, so "user@localhost" passes. Nothing is trimmed: a trailing
    // space fails.
    if (!EMAIL_PATTERN.test(value)) return EmailValidationError.syntax;
    return undefined;
  }

  getErrorMsg(): string | undefined {
    switch (this.error) {
      case EmailValidationError.empty:
        return t('errors.fieldrequired');
      case EmailValidationError.syntax:
        return t('mobile.inputErrors.invalidEmail');
      default:
        return undefined;
    }
  }
}
