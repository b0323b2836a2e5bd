import type { ReactNode } from 'react';
import { ProvideAll } from './platform/bloc/provider';
import { ConfigReader } from './config_reader';
import { AuthenticationRepository } from './repositories/authentication_repository';
import { HttpHelper } from './repositories/http_helper';
import {
  authenticationRepositoryKey,
  chartRepositoryKey,
  cmsRepositoryKey,
  contractRepositoryKey,
  convertCryptoRepositoryKey,
  cryptoRepositoryKey,
  orderRepositoryKey,
  settingsRepositoryKey,
  userRepositoryKey,
  websocketRepositoryKey,
} from './repositories/providers';
import { ChartRepository } from './repositories/chart_repository';
import { CmsRepository } from './repositories/cms_repository';
import { ContractRepository } from './repositories/contract_repository';
import { ConvertCryptoRepository } from './repositories/convert_crypto_repository';
import { CryptoRepository } from './repositories/crypto_repository';
import { OrderRepository } from './repositories/order_repository';
import { SettingsRepository } from './repositories/settings_repository';
import { WebsocketRepository } from './repositories/websocket_repository';
import { UserRepository } from './repositories/user_repository';
import { readToken, signOutRemovals, storeToken } from './repositories/local_store';
import { App } from './app';

/**
 * Start-up's one configuration of the HTTP helper. A rejected session signs out through the
 * authentication repository made here, the one the view tree is then given.
 */
export function configureHttpHelper(): AuthenticationRepository {
  const authenticationRepository = new AuthenticationRepository({
    apiUrl: () => ConfigReader.getApiUrl(),
    storeToken,
    signOutRemovals,
  });
  HttpHelper.configure({
    fetch: (...args) => fetch(...args),
    readToken,
    timeoutSeconds: () => ConfigReader.getDefaultTimeOut(),
    cmsUrl: () => ConfigReader.getCmsUrl(),
    signOut: () => authenticationRepository.logOut(),
  });
  return authenticationRepository;
}

/**
 * Provides the ten repositories, kept for the app's life. Each is made at its first lookup but two
 * that start-up makes: the authentication one, with the HTTP helper's configuration, and the
 * feed's, which may come made so that its connection opens while the rest is prepared.
 */
export function RepositorySetup({
  userAgent,
  authenticationRepository,
  websocketRepository,
}: {
  userAgent: string;
  authenticationRepository: AuthenticationRepository;
  websocketRepository?: WebsocketRepository;
}): ReactNode {
  return (
    <ProvideAll
      closeOnUnmount={false}
      list={[
        [authenticationRepositoryKey, () => authenticationRepository],
        [userRepositoryKey, () => new UserRepository()],
        [websocketRepositoryKey, () => websocketRepository ?? new WebsocketRepository(userAgent)],
        [contractRepositoryKey, () => new ContractRepository()],
        [chartRepositoryKey, () => new ChartRepository()],
        [orderRepositoryKey, () => new OrderRepository()],
        [settingsRepositoryKey, () => new SettingsRepository()],
        [cryptoRepositoryKey, () => new CryptoRepository()],
        [convertCryptoRepositoryKey, () => new ConvertCryptoRepository()],
        [cmsRepositoryKey, () => new CmsRepository()],
      ]}
    >
      <App />
    </ProvideAll>
  );
}
