/*
 * Holds the text of an order price with the contract's increment, and turns a refused text into a
 * translated message. Instances come only from the two static factories, which differ in the flag
 * they hand to the base class. The validator sorts a text into one error code or none, and the
 * message method maps the inherited error to display text.
 */
import { FormInput } from '../../../platform/form/form_input';
import { t } from '../../../platform/i18n/translator';
import { parseDecimal, realModulus, realToString } from '../../../platform/format/number_helper';

export const PriceValidationError = {
  empty: 'PriceValidationError.empty',
  NaN: 'PriceValidationError.NaN',
  invalidValue: 'PriceValidationError.invalidValue',
} as const;
export type PriceValidationError = (typeof PriceValidationError)[keyof typeof PriceValidationError];

/** A limit or trigger price; with an increment it must be an exact multiple of it. */
export class Price extends FormInput<string, PriceValidationError> {
  private constructor(
    value: string,
    pure: boolean,
    /** The contract's price increment. */
    readonly increment: number | null,
  ) {
    super(value, pure);
  }

  static pure(value = '', increment: number | null = null): Price {
    return new Price(value, true, increment);
  }

  static dirty(value: string, increment: number | null = null): Price {
    return new Price(value, false, increment);
  }

  /**
   * The empty test comes before parsing, so a blank field gets its own message and not the
   * not-a-number one.
   */
  validator(value: string): PriceValidationError | undefined {
    if (value === '') return PriceValidationError.empty;
    const price = parseDecimal(value);
    if (price === undefined) return PriceValidationError.NaN;
    // Only negatives stop here; a price of 0 goes on to the increment check.
    if (price < 0) return PriceValidationError.invalidValue;
    // With an increment of 0.5, 100.5 leaves no remainder and passes, while 100.3 is refused. A
    // null increment skips the check.
    if (this.increment !== null && realModulus(price, this.increment) !== 0)
      return PriceValidationError.invalidValue;
    return undefined;
  }

  getErrorMsg(): string | undefined {
    const error = this.error;
    if (error === undefined) return undefined;
    const input = t('mobile.placeorder.price');
    switch (error) {
      case PriceValidationError.empty:
        return t('mobile.inputErrors.notEmpty', { input });
      case PriceValidationError.NaN:
        return t('mobile.inputErrors.nan', { input });
      case PriceValidationError.invalidValue:
        return t('mobile.inputErrors.increment', {
          input,
          increment: this.increment === null ? 'null' : realToString(this.increment),
        });
    }
  }

  /**
   * The increment joins the list, so equal texts under different increments give different props.
   */
  override props(): readonly unknown[] {
    return [this.value, this.pure, this.increment];
  }
}
