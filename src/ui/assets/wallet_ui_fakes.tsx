/*
 * Builds the surroundings a wallet screen needs in a test: fake repositories, sample currencies
 * and a navigator. A test makes a fixture, renders what its `wrap` returns, and then changes or
 * inspects the same mocks that the screen calls. Each fixture has its own mocks and quote counter,
 * while the sample user and currencies are shared.
 */
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { ProvideAll } from '../../platform/bloc/provider';
import { Navigator, pageRoute } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/navigator_view';
import { User } from '../../models/account/user';
import { User2FA } from '../../models/account/user_2fa';
import type { Balance } from '../../models/account/balance';
import { CurrencyExchangePair } from '../../models/convert_crypto/currency_exchange_pair';
import { Quote } from '../../models/convert_crypto/quote';
import type { QuoteReq } from '../../models/convert_crypto/quote_req';
import type { AddressDetail } from '../../models/crypto/address_detail';
import type { CurrencyItem } from '../../models/crypto/currency_item';
import type { WithdrawalReq } from '../../models/crypto/withdrawal_req';
import type { ConvertCryptoRepository } from '../../repositories/convert_crypto_repository';
import type { CryptoRepository } from '../../repositories/crypto_repository';
import {
  convertCryptoRepositoryKey,
  cryptoRepositoryKey,
  userRepositoryKey,
  websocketRepositoryKey,
} from '../../repositories/providers';
import type { UserRepository } from '../../repositories/user_repository';
import type { WebsocketRepository } from '../../repositories/websocket_repository';
import {
  balance,
  currency,
  currencyMap,
  fakeBalanceFeed,
  terms,
} from '../../blocs/assets/wallet_fakes';

export const demoUser = new User({ userID: 'U-1', email: 'demo@zenvora.test' });

/**
 * BTC has two networks but withdrawal terms for just one of them, and USDT has a scale of two
 * decimals, so tests can meet both cases.
 */
export const walletCurrencies = currencyMap(
  currency('BTC', {
    fullName: 'Bitcoin',
    networks: ['BTC', 'BEP20'],
    withdrawal: [terms('BTC', 0.001, 0.001)],
  }),
  currency('USDT', {
    fullName: 'Tether',
    decimalScale: 2,
    networks: ['TRC20'],
    withdrawal: [terms('TRC20', 10, 1)],
  }),
);

/** A quote of 0.5 BTC for 12500 USDT; each one a server gives has its own id. */
export function quoteNumbered(n: number): Quote {
  // The numbers agree with each other: 0.5 at a rate of 25000 makes 12500.
  return new Quote({
    fromCurrency: 'BTC',
    fromAmount: 0.5,
    toCurrency: 'USDT',
    toAmount: 12500,
    exchangeRate: 25000,
    quoteID: `q${n}`,
  });
}

/** The wallet screens' repositories as fakes, and a navigator that shows `content` first. */
export function walletFixture(
  options: { currencies?: Map<string, CurrencyItem>; balances?: Balance[] } = {},
) {
  const feed = fakeBalanceFeed();
  const users = {
    getUser: vi.fn(async () => demoUser),
    getUserBalances: vi.fn(
      async () => options.balances ?? [balance('BTC', { balance: 1, available: 1, margin: 0 })],
    ),
    getUser2FA: vi.fn(async () => new User2FA({ is2FARequired: true })),
  };
  // A currency map given in the options is used even when it is empty, since `??` replaces only
  // null or undefined.
  const crypto = {
    getCurrencyList: vi.fn(async () => options.currencies ?? walletCurrencies),
    generateAddress: vi.fn(async (_ticker: string, _network: string): Promise<AddressDetail> => {
      // Thrown in an async function, so the caller gets a rejected promise. A test that needs an
      // address must set its own answer first.
      throw new Error('not set');
    }),
    submitWithdrawal: vi.fn(async (_req: WithdrawalReq) => 'received'),
  };
  // Raised before use, so the first quote of a fixture is "q1" and the next "q2".
  let quotes = 0;
  const convert = {
    getCurrencyExchangeList: vi.fn(async () => [
      new CurrencyExchangePair({ fromCurrency: 'BTC', toCurrency: 'USDT' }),
      new CurrencyExchangePair({ fromCurrency: 'USDT', toCurrency: 'BTC' }),
    ]),
    getCurrencyExchangeQuote: vi.fn(async (_req: QuoteReq) => quoteNumbered(++quotes)),
    executeExchangeQuote: vi.fn(async () => undefined),
  };
  let navigator: Navigator | undefined;
  // Each call makes a new navigator. The casts through unknown keep the compiler from checking the
  // fakes against the repository types, so a method a screen newly calls must be added by hand.
  const wrap = (content: () => ReactNode) => {
    navigator = new Navigator(pageRoute('Below', content));
    return (
      <ProvideAll
        closeOnUnmount={false}
        list={[
          [userRepositoryKey, () => users as unknown as UserRepository],
          [cryptoRepositoryKey, () => crypto as unknown as CryptoRepository],
          [convertCryptoRepositoryKey, () => convert as unknown as ConvertCryptoRepository],
          [websocketRepositoryKey, () => feed as unknown as WebsocketRepository],
        ]}
      >
        <NavigatorView navigator={navigator} />
      </ProvideAll>
    );
  };
  return {
    feed,
    users,
    crypto,
    convert,
    wrap,
    // A getter, because the navigator does not exist until `wrap` has run. Spreading the fixture
    // reads it once, so a spread made before `wrap` would keep undefined.
    get navigator(): Navigator {
      return navigator!;
    },
  };
}
