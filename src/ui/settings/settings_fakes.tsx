/*
 * Builds what the settings tests render against: fixed users and two-factor states, translation
 * files read from disk, and a fixture with mocked repository, bloc, biometrics and clipboard. The
 * repository's two-factor read and change share one variable, so an accepted change shows up in
 * the next read. A test may alter the mocks between settingsFixture and rendering what wrap
 * returns, and the navigator exists only once wrap has been called.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Provide } from '../../platform/bloc/provider';
import { BiometricsContext } from '../../platform/biometrics/biometrics';
import { FakeBiometrics } from '../../platform/biometrics/biometrics_fakes';
import { Navigator, pageRoute } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/navigator_view';
import { User } from '../../models/account/user';
import { User2FA } from '../../models/account/user_2fa';
import type { ChangePasswordReq } from '../../models/account/change_password_req';
import type { ChangeUser2FAReq } from '../../models/account/change_user_2fa_req';
import type { OtpReq } from '../../models/account/otp_req';
import { userRepositoryKey } from '../../repositories/providers';
import type { UserRepository } from '../../repositories/user_repository';
import {
  authenticationBlocKey,
  type AuthenticationBloc,
} from '../../blocs/auth/authentication/authentication_bloc';
import { AuthenticationState } from '../../blocs/auth/authentication/authentication_state';
import { ConfigReader } from '../../config_reader';

export const TWO_FACTOR_KEY = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
export const twoFactorOff = new User2FA({
  is2FARequired: false,
  qrCodeURI: 'otpauth://totp/x',
  manualKey: TWO_FACTOR_KEY,
});
export const twoFactorOn = new User2FA({ is2FARequired: true, qrCodeURI: '', manualKey: '' });
export const demoUser = new User({ userID: 'u1', email: 'demo@zenvora.test', myReferralID: 'R3F9QX' });

/**
 * Three levels up from src/ui/settings is the directory that holds src. Paths are joined to it, so
 * a leading slash does not restart at the file system root.
 */
const root = join(import.meta.dirname, '..', '..', '..');

/** Serves the translation files from the working tree, as the client's origin would. */
export function serveTranslationFiles(): void {
  // A file that does not exist makes this async function reject, like a failed request, rather
  // than answer with an error status. The stub lasts until vi.unstubAllGlobals runs.
  vi.stubGlobal(
    'fetch',
    async (path: string) => new Response(readFileSync(join(root, String(path)), 'utf8')),
  );
}

/** Every provider the settings screen and the screens it opens look up, with fakes behind them. */
export function settingsFixture(options: { biometrics?: FakeBiometrics; twoFactor?: User2FA } = {}) {
  // Set before anything renders, because the page reads the web address while rendering.
  ConfigReader.initializeFrom({ webAppUrl: 'https://app.zenvora.test' });
  let twoFactor = options.twoFactor ?? twoFactorOff;
  const userRepository = {
    getUser: vi.fn(async () => demoUser),
    getUser2FA: vi.fn(async () => twoFactor),
    changeUser2FA: vi.fn(async (req: ChangeUser2FAReq) => {
      // The throw comes before the assignment, so a wrong code leaves the two-factor state as it
      // was.
      if (req.otp !== '123456') throw new Error('wrong code');
      twoFactor = req.enable2fa ? twoFactorOn : twoFactorOff;
      return 'ok';
    }),
    requestOtp: vi.fn(async (_req: OtpReq) => 'sent'),
    changePassword: vi.fn(async (_req: ChangePasswordReq) => 'Password changed'),
  };
  const authBloc = { add: vi.fn(), state: AuthenticationState.initial, stream: undefined };
  const biometrics = options.biometrics ?? new FakeBiometrics();
  const writeText = vi.fn(async (_text: string) => undefined);
  // Without configurable, the next fixture in the same environment could not define the property
  // again and would throw a TypeError. vi.unstubAllGlobals does not undo this definition.
  Object.defineProperty(globalThis.navigator, 'clipboard', { value: { writeText }, configurable: true });
  let navigator: Navigator | undefined;

  const wrap = (content: () => ReactNode) => {
    navigator = new Navigator(pageRoute('Below', content));
    return (
      <BiometricsContext.Provider value={biometrics}>
        <Provide
          of={userRepositoryKey}
          closeOnUnmount={false}
          create={() => userRepository as unknown as UserRepository}
        >
          <Provide
            of={authenticationBlocKey}
            closeOnUnmount={false}
            create={() => authBloc as unknown as AuthenticationBloc}
          >
            <NavigatorView navigator={navigator} />
          </Provide>
        </Provide>
      </BiometricsContext.Provider>
    );
  };

  return {
    userRepository,
    authBloc,
    biometrics,
    writeText,
    wrap,
    // A getter, because the navigator is still undefined when this object is built; read it only
    // after wrap.
    get navigator(): Navigator {
      return navigator!;
    },
  };
}
