/*
 * Holds the text of an order quantity and says why it is refused. The factories set the value and
 * the flag, the validator yields an error code, and the message method reads the inherited error
 * and translates it.
 */
import { FormInput } from '../../../platform/form/form_input';
import { t } from '../../../platform/i18n/translator';
import { parseDecimal } from '../../../platform/format/number_helper';

export const QuantityValidationError = {
  empty: 'QuantityValidationError.empty',
  NaN: 'QuantityValidationError.NaN',
  invalidValue: 'QuantityValidationError.invalidValue',
} as const;
export type QuantityValidationError = (typeof QuantityValidationError)[keyof typeof QuantityValidationError];

export class Quantity extends FormInput<string, QuantityValidationError> {
  private constructor(value: string, pure: boolean) {
    super(value, pure);
  }

  static pure(value = ''): Quantity {
    return new Quantity(value, true);
  }

  static dirty(value: string): Quantity {
    return new Quantity(value, false);
  }

  validator(value: string): QuantityValidationError | undefined {
    if (value === '') return QuantityValidationError.empty;
    const quantity = parseDecimal(value);
    if (quantity === undefined) return QuantityValidationError.NaN;
    // Zero is refused along with negatives, which differs from the price input. "0" gives
    // invalidValue and "0.001" passes, as no step or upper limit is tested here.
    if (quantity <= 0) return QuantityValidationError.invalidValue;
    return undefined;
  }

  getErrorMsg(): string | undefined {
    const error = this.error;
    if (error === undefined) return undefined;
    const input = t('trade.placeorder.Qty');
    // There is no default branch: a code added without its own case would leave the switch and
    // return undefined, so no message would appear.
    switch (error) {
      case QuantityValidationError.empty:
        return t('mobile.inputErrors.notEmpty', { input });
      case QuantityValidationError.NaN:
        return t('mobile.inputErrors.nan', { input });
      case QuantityValidationError.invalidValue:
        return t('mobile.inputErrors.greaterZero', { input });
    }
  }
}
