import { providedKey } from '../platform/bloc/provider';
import type { AuthenticationRepository } from './authentication_repository';
import type { UserRepository } from './user_repository';
import type { WebsocketRepository } from './websocket_repository';

// One lookup key per repository; each is made at its first lookup and kept for the app's life.
export const authenticationRepositoryKey = providedKey<AuthenticationRepository>('AuthenticationRepository');
export const userRepositoryKey = providedKey<UserRepository>('UserRepository');
export const websocketRepositoryKey = providedKey<WebsocketRepository>('WebsocketRepository');
