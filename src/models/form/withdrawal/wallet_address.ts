/*
 * Holds the destination address of a withdrawal as text, with an empty field as its one error. The
 * factories set the flag, and the message method translates the inherited error.
 */
import { FormInput } from '../../../platform/form/form_input';
import { t } from '../../../platform/i18n/translator';

export const WalletAddressValidationError = {
  empty: 'WalletAddressValidationError.empty',
} as const;
export type WalletAddressValidationError =
  (typeof WalletAddressValidationError)[keyof typeof WalletAddressValidationError];

export class WalletAddress extends FormInput<string, WalletAddressValidationError> {
  private constructor(value: string, pure: boolean) {
    super(value, pure);
  }

  static pure(value = ''): WalletAddress {
    return new WalletAddress(value, true);
  }

  static dirty(value: string): WalletAddress {
    return new WalletAddress(value, false);
  }

  /**
   * The address format is not tested here: any non-empty text yields undefined, meaning no error
   * from this input.
   */
  validator(value: string): WalletAddressValidationError | undefined {
    return value === '' ? WalletAddressValidationError.empty : undefined;
  }

  getErrorMsg(): string | undefined {
    if (this.error === undefined) return undefined;
    return t('mobile.inputErrors.notEmpty', { input: t('mobile.withdrawal.address') });
  }
}
