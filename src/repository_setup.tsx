import type { ReactNode } from 'react';
import { Provide } from './platform/bloc/provider';
import { ConfigReader } from './config_reader';
import { AuthenticationRepository } from './repositories/authentication_repository';
import { HttpHelper } from './repositories/http_helper';
import { authenticationRepositoryKey, userRepositoryKey, websocketRepositoryKey } from './repositories/providers';
import { WebsocketRepository } from './repositories/websocket_repository';
import { UserRepository } from './repositories/user_repository';
import { readToken, signOutRemovals, storeToken } from './utils/local_store';
import { App } from './app';

/** Provides the ten repositories, each made at its first lookup and kept for the app's life. */
export function RepositorySetup({ userAgent }: { userAgent: string }): ReactNode {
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
          create={() => new WebsocketRepository(userAgent)}
        >
          <App />
        </Provide>
      </Provide>
    </Provide>
  );
}
