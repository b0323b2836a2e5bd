import { real, type JsonWritable } from '../../src/platform/json/json';

/** One contract of the simulated exchange, with what its market needs to run. */
export interface ContractTerms {
  name: string;
  category: string;
  description: string;
  type: 'InversePerpetual' | 'InverseFuture' | 'LinearPerpetual';
  base: string;
  quote: string;
  settledIn: string;
  index: string;
  /** Fees in percent, as the contracts menu and the statistics give them (0.075 is 0.075 %). */
  makerFee: number;
  takerFee: number;
  tick: number;
  /** Decimals of prices (the number of decimals of `tick`). */
  priceDecimals: number;
  sizeIncrement: number;
  sizePrecision: number;
  minSize: number;
  maxSize: number;
  /** Price at start; the generated history ends here. */
  startPrice: number;
  /** Typical size of one book level or trade, in the contract's quantity unit. */
  typicalSize: number;
}

export const CONTRACTS: readonly ContractTerms[] = [
  {
    name: 'BTCUSD',
    category: 'Inverse Perpetual',
    description: 'Bitcoin / US Dollar inverse perpetual',
    type: 'InversePerpetual',
    base: 'BTC',
    quote: 'USD',
    settledIn: 'BTC',
    index: 'BTCUSD_INDEX',
    makerFee: -0.025,
    takerFee: 0.075,
    tick: 0.5,
    priceDecimals: 1,
    sizeIncrement: 1,
    sizePrecision: 0,
    minSize: 1,
    maxSize: 1_000_000,
    startPrice: 64_000,
    typicalSize: 4000,
  },
  {
    name: 'ETHUSD',
    category: 'Inverse Perpetual',
    description: 'Ether / US Dollar inverse perpetual',
    type: 'InversePerpetual',
    base: 'ETH',
    quote: 'USD',
    settledIn: 'ETH',
    index: 'ETHUSD_INDEX',
    makerFee: -0.025,
    takerFee: 0.075,
    tick: 0.05,
    priceDecimals: 2,
    sizeIncrement: 1,
    sizePrecision: 0,
    minSize: 1,
    maxSize: 1_000_000,
    startPrice: 3_100,
    typicalSize: 2500,
  },
  {
    name: 'BTCUSDT',
    category: 'USDT Perpetual',
    description: 'Bitcoin / Tether linear perpetual',
    type: 'LinearPerpetual',
    base: 'BTC',
    quote: 'USDT',
    settledIn: 'USDT',
    index: 'BTCUSD_INDEX',
    makerFee: 0.02,
    takerFee: 0.06,
    tick: 0.1,
    priceDecimals: 1,
    sizeIncrement: 0.001,
    sizePrecision: 3,
    minSize: 0.001,
    maxSize: 100,
    startPrice: 64_010,
    typicalSize: 0.06,
  },
  {
    name: 'ETHUSDT',
    category: 'USDT Perpetual',
    description: 'Ether / Tether linear perpetual',
    type: 'LinearPerpetual',
    base: 'ETH',
    quote: 'USDT',
    settledIn: 'USDT',
    index: 'ETHUSD_INDEX',
    makerFee: 0.02,
    takerFee: 0.06,
    tick: 0.01,
    priceDecimals: 2,
    sizeIncrement: 0.01,
    sizePrecision: 2,
    minSize: 0.01,
    maxSize: 1000,
    startPrice: 3_101,
    typicalSize: 0.8,
  },
  // Listed by the exchange but hidden from the phone client by the content server's app configuration.
  {
    name: 'BTCUSD0627',
    category: 'Inverse Futures',
    description: 'Bitcoin / US Dollar inverse future, June',
    type: 'InverseFuture',
    base: 'BTC',
    quote: 'USD',
    settledIn: 'BTC',
    index: 'BTCUSD_INDEX',
    makerFee: -0.025,
    takerFee: 0.075,
    tick: 0.5,
    priceDecimals: 1,
    sizeIncrement: 1,
    sizePrecision: 0,
    minSize: 1,
    maxSize: 1_000_000,
    startPrice: 64_450,
    typicalSize: 3000,
  },
];

/** The contracts that "mobile-app-configurations" hides. */
export const HIDDEN_CONTRACTS: readonly string[] = ['BTCUSD0627'];

/** The terms of a listed contract, hidden ones included. */
export function findContract(name: string): ContractTerms | undefined {
  return CONTRACTS.find((c) => c.name === name);
}

/**
 * Whether `value` is a whole multiple of `step`. Steps such as 0.001 have no exact binary form, so
 * the multiple is compared within a billionth of a step.
 */
export function isOnStep(value: number, step: number): boolean {
  const n = Math.round(value / step);
  return n >= 0 && Math.abs(n * step - value) <= step * 1e-9;
}

/** A fee in percent of the order value, as the contract lists it, as a fraction; a negative fee is a rebate. */
export function feeRate(terms: ContractTerms, maker: boolean): number {
  return (maker ? terms.makerFee : terms.takerFee) / 100;
}

export function isInverse(terms: ContractTerms): boolean {
  return terms.type === 'InversePerpetual' || terms.type === 'InverseFuture';
}

/** Rounds a price to the contract's decimals (removes binary noise from tick arithmetic). */
export function roundPrice(terms: ContractTerms, price: number): number {
  return Number(price.toFixed(terms.priceDecimals));
}

export function roundSize(terms: ContractTerms, size: number): number {
  const steps = Math.max(1, Math.round(size / terms.sizeIncrement));
  return Number((steps * terms.sizeIncrement).toFixed(terms.sizePrecision));
}

/** One element of the contracts menu. */
export function contractJson(terms: ContractTerms): JsonWritable {
  return {
    name: terms.name,
    description: terms.description,
    type: terms.type,
    underlyingBaseCurrency: terms.base,
    underlyingQuoteCurrency: terms.quote,
    makerFee: real(terms.makerFee),
    takerFee: real(terms.takerFee),
    minPriceINC: real(terms.tick),
    maxSize: real(terms.maxSize),
    minSize: real(terms.minSize),
    sizeIncrement: real(terms.sizeIncrement),
    sizePrecision: terms.sizePrecision,
    markPriceDecimalScale: terms.priceDecimals,
    threshold: real(0.05),
    settledIn: terms.settledIn,
    dependentOnIndex: terms.index,
  };
}
