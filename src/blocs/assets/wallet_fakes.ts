/*
 * Builds the feed, models and recorders that the wallet tests share. The model builders fill in
 * whatever a test leaves out and nest: currency calls network for each code, and currencyMap keys
 * the finished items by ticker. recordStates and names then turn what a bloc emits into lists that
 * are easy to compare.
 */
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { real } from '../../platform/json/json';
import { Balance } from '../../models/account/balance';
import type { BalanceBreakdown } from '../../models/account/balance_breakdown';
import { AddressDetail } from '../../models/crypto/address_detail';
import { CurrencyItem } from '../../models/crypto/currency_item';
import { Network } from '../../models/crypto/network';
import { WithdrawalDetail } from '../../models/crypto/withdrawal_detail';
import type { Observable } from 'rxjs';
import { withStreams } from '../../repositories/websocket/feed_stream_fakes';

/** A feed whose balance stream the test drives; every operation succeeds at once. */
export function fakeBalanceFeed() {
  // The operations are spies, so a test can check their arguments or make one of them reject.
  return withStreams({
    balance: new Subject<Balance | null>(),
    subscribe: vi.fn(async (_channel: string, _tickers?: readonly string[] | null) => true as const),
    query: vi.fn(async (_channel: string, _tickers?: readonly string[] | null) => undefined),
    unsubscribe: vi.fn(
      async (_channel: string, _options?: { contracts?: readonly string[] | null }) => true as const,
    ),
  });
}

type Figures = Partial<
  Record<
    'available' | 'balance' | 'bonus' | 'coupon' | 'locked' | 'margin' | 'order' | 'position' | 'upnl',
    number | null
  >
>;

export function balance(
  currency: string,
  figures: Figures = {},
  breakdown: Map<string, BalanceBreakdown> = new Map(),
): Balance {
  // Figures left out are not passed on at all; the withdrawal tests rely on them reading as null.
  return new Balance({ currency, breakdown, ...figures });
}

export function network(code: string, name = `${code} network`): Network {
  return new Network({ network: code, networkDisplayName: name });
}

export function currency(
  ticker: string,
  options: {
    networks?: string[];
    decimalScale?: number;
    withdrawal?: WithdrawalDetail[];
    addresses?: AddressDetail[];
    fullName?: string;
  } = {},
): CurrencyItem {
  // With a ticker alone, the item has 8 decimals, one network named after the ticker, and no
  // withdrawal or address details. An empty networks list stays empty, since the ticker stands in
  // only when the option is absent.
  return new CurrencyItem({
    ticker,
    fullName: options.fullName ?? `${ticker} coin`,
    decimalScale: options.decimalScale ?? 8,
    networks: (options.networks ?? [ticker]).map((n) => network(n)),
    withdrawalDetails: options.withdrawal ?? [],
    addressDetails: options.addresses ?? [],
  });
}

/** Withdrawal terms; whole numbers stay integer tokens, others are real tokens, as the reply gives them. */
export function terms(code: string, min: number | undefined, fee = 0, feeInPerc = false): WithdrawalDetail {
  // So 5 stays 5, while 0.001 becomes real(0.001).
  const kept = (n: number) => (Number.isInteger(n) ? n : real(n));
  // With min undefined the withdrawalMin key is left out altogether, because spreading false adds
  // nothing.
  return new WithdrawalDetail({
    network: code,
    withdrawalFee: kept(fee),
    ...(min !== undefined && { withdrawalMin: kept(min) }),
    isWithdrawalFeeInPerc: feeInPerc,
  });
}

export function currencyMap(...items: CurrencyItem[]): Map<string, CurrencyItem> {
  // A repeated ticker keeps its first place but takes the later item.
  return new Map(items.map((i) => [i.ticker, i]));
}

/** Every state the view-model emits from now on. */
export function recordStates<S>(bloc: { readonly stream: Observable<S> }): S[] {
  // The returned array keeps growing as states arrive; setting its length to 0 leaves just what
  // follows.
  const states: S[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return states;
}

export const names = (states: readonly unknown[]) =>
  states.map((s) => (s === null ? 'null' : (s as object).constructor.name));
