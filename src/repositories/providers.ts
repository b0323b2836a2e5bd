/*
 * Defines the typed keys under which the app's repositories are looked up. The repository classes
 * are imported as types only, so importing this module loads none of their code and creates no
 * instance.
 */
import { providedKey } from '../platform/bloc/provider';
import type { AuthenticationRepository } from './authentication_repository';
import type { ChartRepository } from './chart_repository';
import type { CmsRepository } from './cms_repository';
import type { ContractRepository } from './contract_repository';
import type { ConvertCryptoRepository } from './convert_crypto_repository';
import type { CryptoRepository } from './crypto_repository';
import type { OrderRepository } from './order_repository';
import type { SettingsRepository } from './settings_repository';
import type { UserRepository } from './user_repository';
import type { WebsocketRepository } from './websocket_repository';

// One lookup key per repository; each is made at its first lookup and kept for the app's life.
export const authenticationRepositoryKey = providedKey<AuthenticationRepository>('AuthenticationRepository');
/**
 * The type argument disappears at run time and the string is all that remains of the pairing. The
 * compiler does not compare the two, so a renamed repository class needs its text changed by hand.
 */
export const userRepositoryKey = providedKey<UserRepository>('UserRepository');
export const websocketRepositoryKey = providedKey<WebsocketRepository>('WebsocketRepository');
export const contractRepositoryKey = providedKey<ContractRepository>('ContractRepository');
export const chartRepositoryKey = providedKey<ChartRepository>('ChartRepository');
export const cmsRepositoryKey = providedKey<CmsRepository>('CmsRepository');
export const settingsRepositoryKey = providedKey<SettingsRepository>('SettingsRepository');
export const orderRepositoryKey = providedKey<OrderRepository>('OrderRepository');
export const cryptoRepositoryKey = providedKey<CryptoRepository>('CryptoRepository');
export const convertCryptoRepositoryKey = providedKey<ConvertCryptoRepository>('ConvertCryptoRepository');
