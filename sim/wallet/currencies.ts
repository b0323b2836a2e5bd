export interface NetworkDef {
  network: string;
  networkDisplayName: string;
}

export interface WithdrawalTerms extends NetworkDef {
  /** Kept as integers where the exchange writes them so ("withdrawalMin": 10). */
  fee: number;
  min: number;
  max: number;
  feeIsReal: boolean;
  minIsReal: boolean;
  feeInPerc: boolean;
}

export interface CurrencyDef {
  ticker: string;
  fullName: string;
  decimalScale: number;
  /** Networks in the user's currency list; absent for a currency that lists none. */
  ownNetworks?: NetworkDef[];
  withdrawal: WithdrawalTerms[];
  /** Price in US dollars when no contract of the market gives one. */
  usdPrice: number;
  startBalance: number;
  /** Largest amount one conversion may give. */
  exchangeOutLimit: number;
}

const net = (network: string, networkDisplayName: string): NetworkDef => ({ network, networkDisplayName });
const BTC_NET = net('BTC', 'Bitcoin');
const BEP20 = net('BEP20', 'BNB Smart Chain (BEP20)');
const ERC20 = net('ERC20', 'Ethereum (ERC20)');
const TRC20 = net('TRC20', 'Tron (TRC20)');
const XRP_NET = net('XRP', 'Ripple');

function terms(n: NetworkDef, fee: number, min: number, max: number, feeInPerc = false): WithdrawalTerms {
  return {
    ...n,
    fee,
    min,
    max,
    feeInPerc,
    feeIsReal: !Number.isInteger(fee),
    minIsReal: !Number.isInteger(min),
  };
}

export const CURRENCIES: readonly CurrencyDef[] = [
  {
    ticker: 'BTC',
    fullName: 'Bitcoin',
    decimalScale: 8,
    ownNetworks: [BTC_NET],
    withdrawal: [terms(BTC_NET, 0.0005, 0.001, 10), terms(BEP20, 0.1, 0.001, 10, true)],
    usdPrice: 64_000,
    startBalance: 1,
    exchangeOutLimit: 5,
  },
  {
    // Lists no networks of its own: all come from the public network list.
    ticker: 'ETH',
    fullName: 'Ether',
    decimalScale: 8,
    withdrawal: [terms(ERC20, 0.005, 0.01, 200)],
    usdPrice: 3_100,
    startBalance: 10,
    exchangeOutLimit: 100,
  },
  {
    ticker: 'USDT',
    fullName: 'Tether',
    decimalScale: 2,
    ownNetworks: [TRC20],
    withdrawal: [terms(TRC20, 1, 10, 100_000), terms(ERC20, 10, 20, 100_000)],
    usdPrice: 1,
    startBalance: 10_000,
    exchangeOutLimit: 250_000,
  },
  {
    // Has no entry in the public network list.
    ticker: 'XRP',
    fullName: 'Ripple',
    decimalScale: 6,
    ownNetworks: [XRP_NET],
    withdrawal: [terms(XRP_NET, 0.25, 20, 50_000)],
    usdPrice: 0.52,
    startBalance: 5_000,
    exchangeOutLimit: 100_000,
  },
];

/** The public list of currency networks; it names USDT's own TRC20 again and a currency no user holds. */
export const PUBLIC_NETWORKS: ReadonlyArray<{ currency: string; networks: NetworkDef[] }> = [
  { currency: 'BTC', networks: [BTC_NET, BEP20] },
  { currency: 'ETH', networks: [ERC20] },
  { currency: 'USDT', networks: [ERC20, TRC20] },
  { currency: 'DOGE', networks: [net('DOGE', 'Dogecoin')] },
];

export function currencyDef(ticker: string): CurrencyDef | undefined {
  return CURRENCIES.find((c) => c.ticker === ticker);
}

/** Every network a currency moves on: its own, then those of the public list. */
export function networksOf(ticker: string): NetworkDef[] {
  const own = currencyDef(ticker)?.ownNetworks ?? [];
  const pub = PUBLIC_NETWORKS.find((p) => p.currency === ticker)?.networks ?? [];
  return [...own, ...pub.filter((n) => !own.some((o) => o.network === n.network))];
}

/** Rounds down to the currency's decimals, so a conversion never gives more than it has. */
export function floorTo(ticker: string, amount: number): number {
  const f = 10 ** (currencyDef(ticker)?.decimalScale ?? 8);
  return Math.floor(amount * f + 1e-9) / f;
}
