import type { CurrencyItem } from '../../../models/crypto/currency_item';
import { realToString, toFixedDigits } from '../../../platform/format/number_helper';

export const HIDDEN = '******';

/** A card figure in the currency's decimals; without a known scale in its shortest form, "-" when absent. */
export function cardFigure(value: number | null, item: CurrencyItem | undefined, hide: boolean): string {
  if (hide) return HIDDEN;
  if (value === null) return '-';
  return item ? toFixedDigits(value, item.decimalScale) : realToString(value);
}

/** A detail figure in the number's default text form (12.0, 5e-8), "-" like a card when the balance lacks it. */
export function detailFigure(value: number | null, hide: boolean): string {
  if (hide) return HIDDEN;
  return value === null ? '-' : realToString(value);
}
