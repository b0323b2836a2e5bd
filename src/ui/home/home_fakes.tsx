/*
 * Builds the surroundings in which tests run the home page: a real contract repository, websocket
 * bloc and contract selector over a faked feed, content server, currency list and sign-in state. A
 * test calls homeFixture, renders what wrap returns, then drives the page by emitting on the
 * feed's subjects. The returned object exposes the same instances the rendered tree looks up, so a
 * test can both push data in and inspect calls. Subjects do not replay, so a value emitted before
 * something subscribes is lost.
 */
import type { ReactNode } from 'react';
import { NEVER, Subject } from 'rxjs';
import { vi } from 'vitest';
import { ProvideAll } from '../../platform/bloc/provider';
import { Navigator, pageRoute } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/navigator_view';
import { PageController } from '../../platform/navigation/page_controller';
import { PromotionBanner } from '../../models/cms/promotion_banner';
import { Contract } from '../../models/contracts/contract';
import { ContractStats } from '../../models/contracts/contract_stats';
import type { Stats } from '../../models/contracts/stats';
import type { Trade } from '../../models/contracts/trade';
import { User } from '../../models/account/user';
import type { ContractData } from '../../repositories/contract_data';
import { ContractRepository } from '../../repositories/contract_repository';
import type { CryptoRepository } from '../../repositories/crypto_repository';
import {
  authenticationRepositoryKey,
  cmsRepositoryKey,
  contractRepositoryKey,
  cryptoRepositoryKey,
  websocketRepositoryKey,
} from '../../repositories/providers';
import type { AuthenticationRepository } from '../../repositories/authentication_repository';
import type { CmsRepository } from '../../repositories/cms_repository';
import type { WebsocketRepository } from '../../repositories/websocket_repository';
import { WebsocketStatus } from '../../repositories/websocket/websocket_status';
import {
  authenticationBlocKey,
  type AuthenticationBloc,
} from '../../blocs/auth/authentication/authentication_bloc';
import { AuthenticationState } from '../../blocs/auth/authentication/authentication_state';
import { WebsocketBloc, websocketBlocKey } from '../../blocs/websocket/websocket_bloc';
import {
  ContractSelectorBloc,
  contractSelectorBlocKey,
} from '../../blocs/contract/contract_selector/contract_selector_bloc';
import { LoadContracts } from '../../blocs/contract/contract_selector/contract_selector_event';
import { withStreams } from '../../repositories/websocket/feed_stream_fakes';

/**
 * The three decimal scales differ on purpose for formatting checks: a price of 1234.5 appears as
 * 1,234.5 with scale 1 and as 1,234.500 with scale 3.
 */
export const BTCUSD = new Contract({ name: 'BTCUSD', type: 'InversePerpetual', markPriceDecimalScale: 1 });
export const ETHUSD = new Contract({ name: 'ETHUSD', type: 'InversePerpetual', markPriceDecimalScale: 3 });
export const BTCUSDT = new Contract({ name: 'BTCUSDT', type: 'Perpetual', markPriceDecimalScale: 2 });

/**
 * The id also names the picture, so banner(7, null) gets an image address ending in 7.svg and has
 * no link.
 */
export function banner(id: number, url: string | null): PromotionBanner {
  return new PromotionBanner({ id, url, imageUrl: `http://cms.test/${id}.svg`, show: true });
}

/**
 * Omitted options mean signed out, no banners, no currencies and a selector that loads its
 * contracts.
 */
export interface HomeFixtureOptions {
  signedIn?: boolean;
  banners?: PromotionBanner[];
  currencies?: string[];
  /** False leaves the contract selector loading, with no contract selected. */
  loadSelector?: boolean;
}

/** Every provider the home page and the contract drawer look up, with fakes behind the feed and the servers. */
export function homeFixture(options: HomeFixtureOptions = {}) {
  // A plain Subject holds no current value; the test has to emit a status itself to move the page
  // to connected or disconnected.
  const status = new Subject<WebsocketStatus>();
  // Requests succeed at once without a server. tryConnect emits the unknown status synchronously,
  // which is what brings the page back to its connecting spinner after a retry.
  const feed = withStreams({
    status,
    stats: new Subject<ContractData<Stats | null> | null>(),
    trade: new Subject<ContractData<Trade[]> | null>(),
    subscribe: vi.fn(async () => true as const),
    query: vi.fn(async () => undefined),
    tryConnect: vi.fn(() => status.next(WebsocketStatus.unknown)),
    dispose: vi.fn(),
  });
  // A real repository is used so that its own selection logic runs; only its menu and two of its
  // requests are replaced below.
  const contractRepository = new ContractRepository();
  // As after its first load: the menu is kept and given again without a request.
  Object.assign(contractRepository, {
    _contractsMenu: new Map([
      ['Inverse Perpetual', [BTCUSD, ETHUSD]],
      ['USDT Perpetual', [BTCUSDT]],
    ]),
  });
  // The values cover the display cases: 0.01234 becomes +1.23%, 0 becomes +0.00%, -0.005 becomes
  // -0.50%, and a null last price reads as "No trade".
  vi.spyOn(contractRepository, 'getContractsStats').mockResolvedValue(
    new Map([
      ['BTCUSD', new ContractStats({ lastPrice: 1234.5, change24h: 0.01234 })],
      ['ETHUSD', new ContractStats({ lastPrice: 1234.5, change24h: 0 })],
      ['BTCUSDT', new ContractStats({ lastPrice: null, change24h: -0.005 })],
    ]),
  );
  // Each call rejects, so callers take their failure path; the spy is returned so that tests can
  // count the calls.
  const getMarginSettings = vi
    .spyOn(contractRepository, 'getMarginSettings')
    .mockRejectedValue(new Error('offline'));
  // Records each emission of the selected contract, repeats included. Selections made during
  // loading land here too, so a test interested in one tap empties the array first.
  const selections: Contract[] = [];
  contractRepository.selectedContract.subscribe((c) => selections.push(c));
  const cms = { getPromotionBanners: vi.fn(async () => options.banners ?? []) };
  // The currency codes become map keys with empty objects as values, so only the keys carry
  // information.
  const crypto = {
    getCurrencyList: vi.fn(async () => new Map((options.currencies ?? []).map((c) => [c, {}]))),
  };
  const signedIn = options.signedIn ?? false;
  const authRepository = { isSignedIn: signedIn };
  // The sign-in state is fixed for the life of the fixture: NEVER emits nothing, so a test that
  // needs the other state builds another fixture.
  const authBloc = {
    state: signedIn ? AuthenticationState.authenticated(new User({})) : AuthenticationState.unauthenticated,
    stream: NEVER,
  };
  const websocketBloc = new WebsocketBloc(feed as unknown as WebsocketRepository);
  const selector = new ContractSelectorBloc(authRepository, contractRepository);
  // Compared with false rather than tested for truth, so leaving the option out still loads.
  // Loading is asynchronous; tests await selector.settled() before relying on it.
  if (options.loadSelector !== false) selector.add(new LoadContracts());
  const pageController = new PageController(0);
  let navigator: Navigator | undefined;

  // Creates the navigator around the given content, so a second call replaces the one the fixture
  // reports. The factories in the list return objects that already exist, which keeps the tree and
  // the test on the same instances.
  const wrap = (content: () => ReactNode) => {
    navigator = new Navigator(pageRoute('Home', content));
    return (
      <ProvideAll
        closeOnUnmount={false}
        list={[
          [authenticationRepositoryKey, () => authRepository as unknown as AuthenticationRepository],
          [websocketRepositoryKey, () => feed as unknown as WebsocketRepository],
          [contractRepositoryKey, () => contractRepository],
          [cmsRepositoryKey, () => cms as unknown as CmsRepository],
          [cryptoRepositoryKey, () => crypto as unknown as CryptoRepository],
          [authenticationBlocKey, () => authBloc as unknown as AuthenticationBloc],
          [websocketBlocKey, () => websocketBloc],
          [contractSelectorBlocKey, () => selector],
        ]}
      >
        <NavigatorView navigator={navigator} />
      </ProvideAll>
    );
  };

  return {
    feed,
    status,
    contractRepository,
    getMarginSettings,
    selections,
    cms,
    crypto,
    selector,
    pageController,
    wrap,
    // A getter because the navigator is made later, in wrap: a plain property would have captured
    // undefined when this object was built. Reading it before wrap still gives undefined, despite
    // the declared type.
    get navigator(): Navigator {
      return navigator!;
    },
  };
}
