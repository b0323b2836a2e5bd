/*
 * Gives tests of the sign-in screens fake repositories, a fake biometric prompt and a navigator.
 * The fixture hands out the fakes, so a test can set replies before drawing and check calls
 * afterwards, and its wrap function places the content under the providers. The navigator is
 * created in wrap, so that must be called before the navigator or the route names are read.
 */
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Provide } from '../../platform/bloc/provider';
import { BiometricsContext } from '../../platform/biometrics/biometrics';
import { FakeBiometrics } from '../../platform/biometrics/biometrics_fakes';
import { Navigator, pageRoute } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/navigator_view';
import type { LoginReq } from '../../models/account/login_req';
import type { LoginRes } from '../../models/account/login_res';
import type { LoginSecuredRes } from '../../models/account/login_secured_res';
import type { SignupReq } from '../../models/account/signup_req';
import type { Validate2faReq } from '../../models/account/validate_2fa_req';
import { Country } from '../../models/form/auth/country';
import type { AuthenticationRepository } from '../../repositories/authentication_repository';
import { authenticationRepositoryKey, settingsRepositoryKey } from '../../repositories/providers';
import type { SettingsRepository } from '../../repositories/settings_repository';
import { ConfigReader } from '../../config_reader';

/**
 * One map shared by all fixtures, so a test must not change it.
 */
export const countries = new Map([
  ['AU', new Country({ countryCode: 'AU', fullName: 'Australia', isdCode: '+61' })],
  ['AT', new Country({ countryCode: 'AT', fullName: 'Austria', isdCode: '+43' })],
  ['JP', new Country({ countryCode: 'JP', fullName: 'Japan', isdCode: '+81' })],
]);

/** The repositories and the prompt the sign-in screens look up, as fakes, under a navigator. */
export function authFixture(options: { biometrics?: FakeBiometrics } = {}) {
  // Sets the configuration for code that reads it through ConfigReader and not through a provider.
  ConfigReader.initializeFrom({ webAppUrl: 'https://app.zenvora.test' });
  const authRepository = {
    logIn: vi.fn(async (_req: LoginReq): Promise<LoginRes | LoginSecuredRes | undefined> => undefined),
    validate2fa: vi.fn(async (_req: Validate2faReq): Promise<LoginRes> => {
      // Thrown in an async function, this becomes a rejected promise, so a code is refused unless
      // the test sets a reply.
      throw new Error('wrong code');
    }),
    forgotPassword: vi.fn(async (_email: string) => 'sent'),
    signUp: vi.fn(async (_req: SignupReq): Promise<string | undefined> => 'sent'),
    resendEmail: vi.fn(async (_email: string) => 'sent again'),
  };
  const settingsRepository = { getCountries: vi.fn(async () => countries) };
  // Biometrics are unavailable unless a test passes its own fake.
  const biometrics = options.biometrics ?? new FakeBiometrics({ available: false });
  let navigator: Navigator | undefined;

  const wrap = (content: () => ReactNode) => {
    // The route underneath gives the screen something to return to when it pops itself.
    navigator = new Navigator(pageRoute('Below', () => null));
    void navigator.push(pageRoute('Screen', content));
    // The fakes have no close method, so the providers are told not to close them on unmount.
    return (
      <BiometricsContext.Provider value={biometrics}>
        <Provide
          of={authenticationRepositoryKey}
          closeOnUnmount={false}
          create={() => authRepository as unknown as AuthenticationRepository}
        >
          <Provide
            of={settingsRepositoryKey}
            closeOnUnmount={false}
            create={() => settingsRepository as unknown as SettingsRepository}
          >
            <NavigatorView navigator={navigator} />
          </Provide>
        </Provide>
      </BiometricsContext.Provider>
    );
  };

  return {
    authRepository,
    settingsRepository,
    biometrics,
    wrap,
    // A getter, because the variable is still undefined when the fixture is returned and a plain
    // property would keep that value.
    get navigator(): Navigator {
      return navigator!;
    },
    routeNames: () => navigator!.routes.map((r) => r.name),
  };
}
