import { realToString, toFixedDigits } from '../../platform/format/number_helper';

/** Fixed point with the given decimals, or the shortest form when none are known. */
export function fixedOrShortest(x: number | null, decimals: number | null | undefined): string {
  if (x === null) return '';
  return decimals === null || decimals === undefined ? realToString(x) : toFixedDigits(x, decimals);
}
