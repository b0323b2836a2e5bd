// Sign-in, profile and sign-out against the simulated exchange.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigReader } from '../config_reader';
import { LoginReq } from '../models/account/login_req';
import { LoginRes } from '../models/account/login_res';
import { LoginSecuredRes } from '../models/account/login_secured_res';
import { Validate2faReq } from '../models/account/validate_2fa_req';
import { readToken, setUpMemoryStore, signOutRemovals, storeToken } from './local_store';
import { startSimProcess, type SimProcess } from '../test_support/sim_process_fakes';
import { AuthenticationRepository, AuthenticationStatus } from './authentication_repository';
import { HttpHelper } from './http_helper';
import { UserRepository } from './user_repository';

/**
 * The simulator is started with both accounts; signing in to the second one yields a temporary
 * token first, not an access token.
 */
const PLAIN = { email: 'auth-plain@zenvora.test', password: 'Plain-pass-1' };
const SECURED = { email: 'auth-2fa@zenvora.test', password: 'Secured-pass-1' };

let sim: SimProcess;
/**
 * Shared by all tests and never emptied, so a test looks at the last entry only.
 */
const sentAuthorization: string[] = [];

beforeAll(async () => {
  sim = await startSimProcess({
    SIM_DEMO_EMAIL: PLAIN.email,
    SIM_DEMO_PASSWORD: PLAIN.password,
    SIM_DEMO2FA_EMAIL: SECURED.email,
    SIM_DEMO2FA_PASSWORD: SECURED.password,
  });
  // Filled after the start because the addresses come from the running simulator; the time-out is
  // in seconds.
  ConfigReader.initializeFrom(
    new Map<string, string | number>([
      ['apiUrl', sim.apiUrl],
      ['cmsUrl', sim.cmsUrl],
      ['defaultTimeOut', 10],
    ]),
  );
}, 30_000);

afterAll(async () => {
  // `sim` is still unset when the start failed.
  await sim?.stop();
});

/**
 * Gives each test a new store and repository. HttpHelper is configured for the whole module, so
 * each call points it at the newest repository.
 */
async function setUp() {
  await setUpMemoryStore();
  const repo = new AuthenticationRepository({
    apiUrl: () => ConfigReader.getApiUrl(),
    storeToken,
    signOutRemovals,
  });
  HttpHelper.configure({
    fetch: async (url, init) => {
      const headers = (init?.headers ?? {}) as Record<string, string>;
      // Notes the header of profile requests, or an empty text when there is none, and passes the
      // request on unchanged.
      if (String(url).endsWith('/user/my-profile')) sentAuthorization.push(headers.authorization ?? '');
      return fetch(url, init);
    },
    readToken,
    timeoutSeconds: () => ConfigReader.getDefaultTimeOut(),
    cmsUrl: () => ConfigReader.getCmsUrl(),
    // Lets the HTTP layer end the session through the repository; the rejected-session test
    // depends on this link.
    signOut: () => repo.logOut(),
  });
  const statuses: AuthenticationStatus[] = [];
  repo.status.subscribe((s) => statuses.push(s));
  return { repo, statuses };
}

describe('AuthenticationRepository against the simulator', () => {
  it('signs in without two-factor, stores the token before announcing, and signs out', async () => {
    const { repo, statuses } = await setUp();
    const users = new UserRepository();
    const res = await repo.logIn(new LoginReq(PLAIN));
    expect(res).toBeInstanceOf(LoginRes);
    // Checked without waiting: logIn() resolves only after the token is stored.
    expect(await readToken()).toBe((res as LoginRes).accessToken);
    // The status arrives as later work; by then the token must be stored for the profile request.
    await new Promise((r) => setTimeout(r, 0));
    expect(statuses).toEqual([AuthenticationStatus.authenticated]);
    const user = await users.getUser();
    expect(user.email).toBe(PLAIN.email);
    expect(sentAuthorization.at(-1)).toBe(`Bearer ${(res as LoginRes).accessToken}`);

    await repo.logOut();
    await new Promise((r) => setTimeout(r, 0));
    expect(statuses).toEqual([AuthenticationStatus.authenticated, AuthenticationStatus.unauthenticated]);
    expect(await readToken()).toBeUndefined();
    // With the token removed, the profile can no longer be read.
    await expect(users.getUser()).rejects.toThrow();
  });

  it('signs in with two-factor through "/token"', async () => {
    const { repo, statuses } = await setUp();
    const first = await repo.logIn(new LoginReq(SECURED));
    expect(first).toBeInstanceOf(LoginSecuredRes);
    // Statuses are delivered later, so an empty list proves something only after this wait: the
    // first step alone must not announce a sign-in.
    await new Promise((r) => setTimeout(r, 0));
    expect(statuses).toEqual([]);
    // Asks the simulator for the account's current code, in place of an authenticator app.
    const { code } = (await sim.control(`/totp/${encodeURIComponent(SECURED.email)}`, undefined, 'GET')) as {
      code: string;
    };
    const res = await repo.validate2fa(
      new Validate2faReq({ username: (first as LoginSecuredRes).tempAuthToken, password: code }),
    );
    expect(res.accessToken).toBeTruthy();
    const user = await new UserRepository().getUser();
    expect(user.email).toBe(SECURED.email);
  });

  it('a rejected session signs out once and ends the local session', async () => {
    const { repo, statuses } = await setUp();
    await repo.logIn(new LoginReq(PLAIN));
    // A token the server no longer knows: every private request answers 401.
    await storeToken('not-a-session');
    // The caller gets its error without a promise that the sign-out is finished, hence the polling
    // below.
    await expect(new UserRepository().getUser()).rejects.toThrow('Could not retrieve user');
    // Waits for the second status in steps of 25 ms, at most 20 of them, so about half a second
    // before the check fails.
    for (let i = 0; i < 20 && statuses.length < 2; i++) await new Promise((r) => setTimeout(r, 25));
    expect(statuses).toEqual([AuthenticationStatus.authenticated, AuthenticationStatus.unauthenticated]);
    // The session ends even if the sign-out request is itself refused, because any answer from the
    // server counts; only a lost connection or a time-out would leave it in place.
    expect(repo.isSignedIn).toBe(false);
    expect(await readToken()).toBeUndefined();
  });
});
