/*
 * Holds the amount typed for a conversion as text and checks it in three steps: present, a number,
 * above zero. The parsed number serves only the check; the value itself stays text.
 */
import { FormInput } from '../../../platform/form/form_input';
import { t } from '../../../platform/i18n/translator';
import { parseDecimal } from '../../../platform/format/number_helper';

export const ConvertAmountValidationError = {
  empty: 'ConvertAmountValidationError.empty',
  NaN: 'ConvertAmountValidationError.NaN',
  zero: 'ConvertAmountValidationError.zero',
} as const;
export type ConvertAmountValidationError =
  (typeof ConvertAmountValidationError)[keyof typeof ConvertAmountValidationError];

/** An amount of coin convert; it has no minimum, but 0 is refused like a negative amount. */
export class ConvertAmount extends FormInput<string, ConvertAmountValidationError> {
  private constructor(value: string, pure: boolean) {
    super(value, pure);
  }

  static pure(value = ''): ConvertAmount {
    return new ConvertAmount(value, true);
  }

  static dirty(value: string): ConvertAmount {
    return new ConvertAmount(value, false);
  }

  validator(value: string): ConvertAmountValidationError | undefined {
    if (value === '') return ConvertAmountValidationError.empty;
    const amount = parseDecimal(value);
    // The comparison is with undefined because 0 is a valid parse that must go on to the next
    // test.
    if (amount === undefined) return ConvertAmountValidationError.NaN;
    // "0.000" and "-1" both end here and share one error.
    if (amount <= 0) return ConvertAmountValidationError.zero;
    return undefined;
  }

  getErrorMsg(): string | undefined {
    const error = this.error;
    // With undefined gone, the switch covers the three errors. A new one needs its own case, or no
    // message would be shown for it.
    if (error === undefined) return undefined;
    // All three messages name the field by this label.
    const input = t('wallet.Withdrawal.placeholdr');
    switch (error) {
      case ConvertAmountValidationError.empty:
        return t('mobile.inputErrors.notEmpty', { input });
      case ConvertAmountValidationError.NaN:
        return t('mobile.inputErrors.nan', { input });
      case ConvertAmountValidationError.zero:
        return t('mobile.inputErrors.greaterZero', { input });
    }
  }
}
