import type { ReactNode } from 'react';
import { Provide } from './platform/bloc/provider';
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
 * Provides the ten repositories, each made at its first lookup and kept for the app's life; the
 * feed's may come made by start-up, which opens its connection while the rest is prepared.
 */
export function RepositorySetup({
  userAgent,
  websocketRepository,
}: {
  userAgent: string;
  websocketRepository?: WebsocketRepository;
}): ReactNode {
  HttpHelper.configure({
    fetch: (...args) => fetch(...args),
    readToken,
    timeoutSeconds: () => ConfigReader.getDefaultTimeOut(),
    cmsUrl: () => ConfigReader.getCmsUrl(),
  });
  const apiUrl = () => ConfigReader.getApiUrl();
  return (
    <Provide
      of={authenticationRepositoryKey}
      closeOnUnmount={false}
      create={() => new AuthenticationRepository({ apiUrl, storeToken, signOutRemovals })}
    >
      <Provide of={userRepositoryKey} closeOnUnmount={false} create={() => new UserRepository()}>
        <Provide
          of={websocketRepositoryKey}
          closeOnUnmount={false}
          create={() => websocketRepository ?? new WebsocketRepository(userAgent)}
        >
          <Provide of={contractRepositoryKey} closeOnUnmount={false} create={() => new ContractRepository()}>
            <Provide of={chartRepositoryKey} closeOnUnmount={false} create={() => new ChartRepository()}>
              <Provide of={orderRepositoryKey} closeOnUnmount={false} create={() => new OrderRepository()}>
                <Provide of={settingsRepositoryKey} closeOnUnmount={false} create={() => new SettingsRepository()}>
                  <Provide of={cryptoRepositoryKey} closeOnUnmount={false} create={() => new CryptoRepository()}>
                    <Provide
                      of={convertCryptoRepositoryKey}
                      closeOnUnmount={false}
                      create={() => new ConvertCryptoRepository()}
                    >
                      <Provide of={cmsRepositoryKey} closeOnUnmount={false} create={() => new CmsRepository()}>
                        <App />
                      </Provide>
                    </Provide>
                  </Provide>
                </Provide>
              </Provide>
            </Provide>
          </Provide>
        </Provide>
      </Provide>
    </Provide>
  );
}
