import type { Contract } from '../../../models/contracts/contract';
import { isContractInverse } from '../../../utils/contract_helper';
import { countDecimals, parseDecimal, roundToDecimals } from '../../../utils/number_helper';

/** A typed text as a number, 0 when it does not read as one. */
export function numberOrZero(text: string): number {
  return parseDecimal(text) ?? 0;
}

/**
 * Quantity × limit price, or quantity ÷ limit price on an inverse contract; 0 when the price is
 * not a number or zero, or the quantity text is not a number.
 */
export function orderValueOf(quantity: string | number, limitPrice: string, contract: Contract): number {
  const p = parseDecimal(limitPrice);
  const q = typeof quantity === 'number' ? quantity : parseDecimal(quantity);
  if (p === undefined || p === 0 || q === undefined) return 0;
  return isContractInverse(contract) ? q / p : q * p;
}

/** v ± step in decimal arithmetic, so 0.3 − 0.1 is 0.2 and not 0.19999999999999998. */
export function stepped(v: number, step: number, add: boolean): number {
  const n = add ? v + step : v - step;
  if (!Number.isFinite(n)) return n;
  return roundToDecimals(n, Math.max(countDecimals(v), countDecimals(step)));
}

/** The number of decimals a price field accepts: those of the increment's text, 1 for a whole one. */
export function priceDecimals(increment: number): number {
  return Math.max(1, countDecimals(increment));
}
