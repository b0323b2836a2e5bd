import { realToString, toFixedDigits } from '../../platform/format/number_helper';

/**
 * A figure with a contract's decimals. Without decimals (a contract without a size precision) the
 * figure's own shortest text is shown.
 */
export function figureText(value: number, decimals: number | null | undefined): string {
  return decimals === null || decimals === undefined ? realToString(value) : toFixedDigits(value, decimals);
}
