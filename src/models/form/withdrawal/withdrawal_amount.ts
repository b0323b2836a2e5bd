/*
 * Holds the text of a withdrawal amount beside the minimum it is measured against. Both factories
 * take that minimum and store it read-only, so a different minimum needs a new instance. The
 * validator returns the first rule that fails, and the message method gives each of the four codes
 * its own text.
 */
import { FormInput } from '../../../platform/form/form_input';
import { t } from '../../../platform/i18n/translator';
import { parseDecimal } from '../../../platform/format/number_helper';

export const WithdrawalAmountValidationError = {
  empty: 'WithdrawalAmountValidationError.empty',
  NaN: 'WithdrawalAmountValidationError.NaN',
  zero: 'WithdrawalAmountValidationError.zero',
  minAmount: 'WithdrawalAmountValidationError.minAmount',
} as const;
export type WithdrawalAmountValidationError =
  (typeof WithdrawalAmountValidationError)[keyof typeof WithdrawalAmountValidationError];

export class WithdrawalAmount extends FormInput<string, WithdrawalAmountValidationError> {
  private constructor(
    value: string,
    pure: boolean,
    /** The smallest amount of the chosen network. */
    readonly minimum: number,
  ) {
    super(value, pure);
  }

  /**
   * The minimum has no default, unlike the optional increment of a price, so even an untouched
   * field must be given one.
   */
  static pure(value: string, minimum: number): WithdrawalAmount {
    return new WithdrawalAmount(value, true, minimum);
  }

  static dirty(value: string, minimum: number): WithdrawalAmount {
    return new WithdrawalAmount(value, false, minimum);
  }

  validator(value: string): WithdrawalAmountValidationError | undefined {
    if (value === '') return WithdrawalAmountValidationError.empty;
    const amount = parseDecimal(value);
    if (amount === undefined) return WithdrawalAmountValidationError.NaN;
    // Nothing to send: 0 is refused like a negative amount, whatever the minimum.
    if (amount <= 0) return WithdrawalAmountValidationError.zero;
    // The minimum itself is allowed: with a minimum of 10, "10" passes and "9.99" gives minAmount.
    // This runs after the zero test, so "0" reports zero and not minAmount.
    if (amount < this.minimum) return WithdrawalAmountValidationError.minAmount;
    return undefined;
  }

  getErrorMsg(): string | undefined {
    const error = this.error;
    if (error === undefined) return undefined;
    const input = t('wallet.Withdrawal.placeholdr');
    switch (error) {
      case WithdrawalAmountValidationError.empty:
        return t('mobile.inputErrors.notEmpty', { input });
      case WithdrawalAmountValidationError.NaN:
        return t('mobile.inputErrors.nan', { input });
      case WithdrawalAmountValidationError.zero:
        return t('mobile.inputErrors.greaterZero', { input });
      // The text says only that the amount is too low; the minimum is not passed to the
      // translation.
      case WithdrawalAmountValidationError.minAmount:
        return t('mobile.inputErrors.tooLow', { input });
    }
  }

  /**
   * Includes the minimum, because the same text can be valid under one minimum and refused under
   * another.
   */
  override props(): readonly unknown[] {
    return [this.value, this.pure, this.minimum];
  }
}
