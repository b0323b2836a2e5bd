/*
 * Holds a new password and checks it against a structure rule. The validator separates an empty
 * text from a badly formed one, and getErrorMsg turns that result into a translated message.
 */
import { FormInput } from '../../../platform/form/form_input';
import { t } from '../../../platform/i18n/translator';

export const PasswordSignupValidationError = {
  empty: 'PasswordSignupValidationError.empty',
  format: 'PasswordSignupValidationError.format',
} as const;
export type PasswordSignupValidationError =
  (typeof PasswordSignupValidationError)[keyof typeof PasswordSignupValidationError];

// At least eight characters, a digit, a small and a capital ASCII letter, no white space.
const STRUCTURE = /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z])(?!.*\s).{8,}$/;

export class PasswordSignup extends FormInput<string, PasswordSignupValidationError> {
  private constructor(value: string, pure: boolean) {
    super(value, pure);
  }

  static pure(value = ''): PasswordSignup {
    return new PasswordSignup(value, true);
  }

  static dirty(value: string): PasswordSignup {
    return new PasswordSignup(value, false);
  }

  static validateStructure(text: string): boolean {
    // Each lookahead scans from the start, so the required characters may come in any order.
    // "Abcdefg1" has exactly eight characters and passes; "Abcdef1" has seven and fails.
    return STRUCTURE.test(text);
  }

  validator(value: string): PasswordSignupValidationError | undefined {
    // The structure check is false for the empty text too, so this test has to come first to keep
    // the two errors apart.
    if (value === '') return PasswordSignupValidationError.empty;
    if (!PasswordSignup.validateStructure(value)) return PasswordSignupValidationError.format;
    return undefined;
  }

  getErrorMsg(): string | undefined {
    switch (this.error) {
      case PasswordSignupValidationError.empty:
        return t('errors.fieldrequired');
      case PasswordSignupValidationError.format:
        return t('errors.pwdchars');
      default:
        return undefined;
    }
  }

  /** The string form leaves the password out. */
  override toString(): string {
    return `PasswordSignup(pure: ${this.pure})`;
  }
}
