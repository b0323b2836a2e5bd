import type { Contract } from '../../../models/contracts/contract';
import { isContractInverse } from '../../../models/contracts/contract_helper';
import {
  countDecimals,
  parseDecimal,
  roundToDecimals,
  toFixedDigits,
} from '../../../platform/format/number_helper';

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

/**
 * The largest multiple of the contract's size step not above x, written with its size precision
 * (a contract without a usable step counts in whole contracts). The quotient is rounded to 9
 * decimals first, so 1.56 ÷ 0.001 is 1560 steps and not 1559.
 */
export function quantityFloor(x: number, contract: Contract): string {
  const raw = contract.sizeIncrement;
  const step = raw !== null && raw !== undefined && Number.isFinite(raw) && raw > 0 ? raw : 1;
  const steps = Math.floor(roundToDecimals(x / step, 9));
  const precision = contract.sizePrecision;
  const digits =
    precision !== null && precision !== undefined && precision >= 0 && precision <= 20
      ? precision
      : countDecimals(step);
  return toFixedDigits(steps * step, digits);
}
