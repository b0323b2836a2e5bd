/** Contract arithmetic. Inverse contracts count quantity in dollars and settle in the coin. */

/** Worth of a quantity at a price, in the collateral currency. */
export function valueOf(inverse: boolean, qty: number, price: number): number {
  return inverse ? qty / price : qty * price;
}

/** Profit of a signed size bought at `entry` and valued at `exit`. */
export function pnlOf(inverse: boolean, size: number, entry: number, exit: number): number {
  return inverse ? size * (1 / entry - 1 / exit) : size * (exit - entry);
}

/** Entry price after adding `add` (same sign as `size`) at `price`. */
export function averageEntry(
  inverse: boolean,
  size: number,
  entry: number,
  add: number,
  price: number,
): number {
  const total = size + add;
  return inverse ? total / (size / entry + add / price) : (size * entry + add * price) / total;
}

/** Where an isolated position's margin runs down to its maintenance margin. */
export function liquidationPrice(
  inverse: boolean,
  size: number,
  entry: number,
  leverage: number,
  mmRate: number,
): number {
  const k = Math.sign(size) * (1 / leverage - mmRate);
  return inverse ? entry / (1 + k) : entry * (1 - k);
}

/** Drops float noise such as 0.30000000000000004 and -0 from sizes. */
export function clean(x: number): number {
  const r = Math.round(x * 1e8) / 1e8;
  return r === 0 ? 0 : r;
}
