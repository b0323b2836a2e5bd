/*
 * Runs the authentication bloc against a real AuthenticationRepository, with stubs only at the
 * outer edges: HTTP get, token store, profile source and local clean-up. This way the path from a
 * sign-out reply through the repository's status to the bloc's state is exercised as a whole. One
 * table covers start-up, another the possible outcomes of a sign-out request, and two further
 * cases call the repository directly. Tests add events, wait with settle, then check the recorded
 * states and the calls to the stubs.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from './authentication_bloc';
import { AuthenticationLogoutRequested, CheckForAuthenticationStatus } from './authentication_event';
import type { AuthenticationState } from './authentication_state';
import {
  AuthenticationRepository,
  AuthenticationStatus,
} from '../../../repositories/authentication_repository';
import {
  ApiErrorResponseException,
  BadRequestException,
  FetchDataException,
  TimeoutException,
} from '../../../repositories/app_exception';
import { parseJson, type JsonValue } from '../../../platform/json/json';
import type { User } from '../../../models/account/user';

/**
 * Only the members needed here are present, hence the double cast; the start-up test compares this
 * very object by identity.
 */
const user = { email: 'demo@zenvora.test', props: () => ['demo'] } as unknown as User;

function platformError() {
  const e = new Error('keystore gone');
  // The bloc recognises storage errors by this name, not by class, so a plain Error with the name
  // set is enough.
  e.name = 'SecureStorageError';
  return e;
}

/**
 * Passing an Error as token or profile makes that stub throw it; leaving an option out gives no
 * token, no profile, or a sign-out answered with an empty map.
 */
function setUp(opts: {
  token?: string | Error;
  profile?: User | Error;
  logout?: () => Promise<JsonValue | undefined>;
}) {
  const removals = vi.fn(async () => undefined);
  const get = vi.fn(async (url: string) => {
    if (url.endsWith('/user/logout')) return (opts.logout ?? (async () => new Map()))();
    // Any other address fails loudly, so an unplanned request cannot pass as a normal reply.
    throw new Error(`unexpected ${url}`);
  });
  const repo = new AuthenticationRepository({
    apiUrl: () => 'http://api.test',
    storeToken: async () => undefined,
    signOutRemovals: removals,
    get,
  });
  const getUser = vi.fn(async () => {
    if (opts.profile instanceof Error) throw opts.profile;
    return opts.profile;
  });
  const forget = vi.fn(async () => undefined);
  const bloc = new AuthenticationBloc(
    repo,
    { getUser },
    {
      readToken: async () => {
        if (opts.token instanceof Error) throw opts.token;
        return opts.token;
      },
      forgetLocalSession: forget,
    },
  );
  const states: AuthenticationState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  // One event can cause another: a sign-out changes the repository's status, which the bloc takes
  // in as a new event. Each round waits for the bloc and then for a timer turn, so follow-up
  // events get a chance to be queued and handled.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await bloc.settled();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { bloc, repo, states, get, getUser, removals, forget, settle };
}

const statuses = (s: AuthenticationState[]) => s.map((x) => x.status);

describe('AuthenticationBloc start-up', () => {
  // Columns are the label, the stub options, the exact sequence of statuses, and whether the
  // repository counts as signed in afterwards. Each sequence opens with unknown because the check
  // yields the initial state first.
  it.each<[string, Parameters<typeof setUp>[0], AuthenticationStatus[], boolean]>([
    ['no token', {}, [AuthenticationStatus.unknown, AuthenticationStatus.unauthenticated], false],
    [
      'token and profile',
      { token: 't', profile: user },
      [AuthenticationStatus.unknown, AuthenticationStatus.authenticated],
      true,
    ],
    [
      'token and failing profile',
      { token: 't', profile: new FetchDataException('x') },
      [AuthenticationStatus.unknown, AuthenticationStatus.unauthenticated],
      false,
    ],
    [
      'secure storage failing',
      { token: platformError() },
      [AuthenticationStatus.unknown, AuthenticationStatus.unauthenticated],
      false,
    ],
  ])('%s', async (_label, opts, expected, signedIn) => {
    const { bloc, repo, states, forget, settle } = setUp(opts);
    bloc.add(new CheckForAuthenticationStatus());
    await settle();
    expect(statuses(states)).toEqual(expected);
    expect(repo.isSignedIn).toBe(signedIn);
    // The local session is wiped only when the storage itself fails. A profile that cannot be
    // fetched also ends signed out, but leaves the stored session alone.
    expect(forget).toHaveBeenCalledTimes(opts.token instanceof Error ? 1 : 0);
    if (signedIn) expect(states.at(-1)!.user).toBe(user);
  });
});

describe('sign-out', () => {
  // Returns a function that throws when called, so the rejection arises during the request and not
  // while the table is being built.
  const apiError = (code: string) => async () => {
    throw new ApiErrorResponseException('d', 'm', code);
  };

  // The last two columns are the final status and whether the local sign-out removals ran. Any
  // answer from the server, even an error or an unreadable body, ends the session; without an
  // answer the user stays signed in and the state carries the error.
  it.each<[string, () => Promise<JsonValue | undefined>, AuthenticationStatus, boolean]>([
    ['answered 200', async () => new Map(), AuthenticationStatus.unauthenticated, true],
    ['answered 401 (no result)', async () => undefined, AuthenticationStatus.unauthenticated, true],
    ['answered code 2000', apiError('2000'), AuthenticationStatus.unauthenticated, true],
    ['answered code 2003', apiError('2003'), AuthenticationStatus.unauthenticated, true],
    [
      'answered 500',
      async () => {
        // Same exception class as the no-connection row below but the opposite outcome, so the
        // class alone cannot decide whether the server answered.
        throw new FetchDataException('Error occured while Communication with Server with StatusCode : 500');
      },
      AuthenticationStatus.unauthenticated,
      true,
    ],
    [
      'answered 400 without an error object',
      async () => {
        throw new BadRequestException('{}');
      },
      AuthenticationStatus.unauthenticated,
      true,
    ],
    [
      'answered 200 with a body that is not JSON',
      async () => parseJson('<html>'),
      AuthenticationStatus.unauthenticated,
      true,
    ],
    [
      'no answer in time',
      async () => {
        throw new TimeoutException(10);
      },
      AuthenticationStatus.unknown,
      false,
    ],
    [
      'no connection',
      async () => {
        throw new FetchDataException('No Internet connection');
      },
      AuthenticationStatus.unknown,
      false,
    ],
  ])('%s', async (_label, logout, finalStatus, removed) => {
    const { bloc, states, get, removals, settle } = setUp({ token: 't', profile: user, logout });
    // The start-up check has to come first: it marks the repository as signed in, and without that
    // a sign-out sends no request.
    bloc.add(new CheckForAuthenticationStatus());
    await settle();
    bloc.add(new AuthenticationLogoutRequested());
    await settle();
    // Start-up reads the token and profile from their own stubs, so the single get is the sign-out
    // request.
    expect(get).toHaveBeenCalledTimes(1);
    expect(states.at(-1)!.status).toBe(finalStatus);
    expect(removals).toHaveBeenCalledTimes(removed ? 1 : 0);
    // Left signed in, the user sees the error's text form.
    if (!removed)
      expect(states.at(-1)!.error).toBe(`got exception : ${String(await logout().catch((e: unknown) => e))}`);
  });

  it('never sends a second sign-out while one is under way', async () => {
    // Filled in by the promise executor below, which lets the test decide when the pending request
    // is answered.
    let release: (v: JsonValue) => void = () => {};
    const { repo, get, settle, bloc } = setUp({
      token: 't',
      profile: user,
      logout: () => new Promise((r) => (release = r)),
    });
    bloc.add(new CheckForAuthenticationStatus());
    await settle();
    // Deliberately not awaited, since the reply is still held back and awaiting it here would hang
    // the test.
    const first = repo.logOut();
    // The second call resolves at once with undefined while the first is pending; it neither waits
    // for the reply nor throws.
    await expect(repo.logOut()).resolves.toBeUndefined();
    release(new Map());
    await first;
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('sends no request when nobody is signed in', async () => {
    // No start-up check is run, so the repository is still in its initial, signed-out condition.
    const { repo, get } = setUp({});
    await repo.logOut();
    expect(get).not.toHaveBeenCalled();
  });
});
