/*
 * Drives LoginBloc with events and checks the states it emits, the repository calls it makes and
 * what ends up in the local store. Tests build their blocs through setUp, which pairs a bloc with
 * scripted replies and fake biometrics and records the emitted states. The store is renewed before
 * each test but shared by the blocs within one, which is how a later visit is played. The bloc
 * starts its store writes without awaiting them, so run can return before they land; stored values
 * that are due are therefore polled with vi.waitFor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FormStatus } from '../../../platform/form/form_input';
import { FakeBiometrics } from '../../../platform/biometrics/biometrics_fakes';
import { LoginReq } from '../../../models/account/login_req';
import { LoginRes } from '../../../models/account/login_res';
import { LoginSecuredRes } from '../../../models/account/login_secured_res';
import type { Validate2faReq } from '../../../models/account/validate_2fa_req';
import { Email } from '../../../models/form/auth/email';
import { Password } from '../../../models/form/auth/password';
import { ApiErrorResponseException } from '../../../repositories/app_exception';
import {
  BOX_USER,
  KEY_USE_BIOMETRICS_AUTH,
  openBox,
  readCredentials,
  readToken,
  setUpMemoryStore,
  storeCredentials,
} from '../../../repositories/local_store';
import { LoginBloc, type LoginAuthentication } from './login_bloc';
import {
  BiometricsAuthSubmitted,
  EnableBiometricAuth,
  LoadLogin,
  Login2faSubmitted,
  LoginPasswordChanged,
  LoginSubmitted,
  LoginUsernameChanged,
  type LoginEvent,
} from './login_event';
import { LoginState } from './login_state';
import { SealOpenError } from '../../../platform/biometrics/credential_seal';
import { lockCredentials, readStoredPassword } from '../../../repositories/credential_store';

/**
 * Derived from the bloc's own repository type, so the scripted replies stop compiling when that
 * signature changes.
 */
type LogInResult = Awaited<ReturnType<LoginAuthentication['logIn']>>;

/**
 * Serves as a thrown sign-in error, as a scripted code error and as the fallback when no code
 * reply is scripted.
 */
const wrongPassword = new ApiErrorResponseException('The password is wrong', 'Invalid_Credentials', '1001');

/**
 * An Error as logIn makes every sign-in call throw; an array is used up one reply per call.
 * validate2fa takes replies and errors mixed in one array, so a wrong code can be followed by a
 * right one.
 */
function setUp(
  o: { logIn?: LogInResult[] | Error; validate2fa?: (LoginRes | Error)[]; biometrics?: FakeBiometrics } = {},
) {
  // Both scripts are copied because shift empties the array it works on, which would otherwise be
  // the caller's.
  const logInResults = Array.isArray(o.logIn) ? [...o.logIn] : [];
  const codeResults = [...(o.validate2fa ?? [])];
  const repo = {
    logIn: vi.fn(async (_req: LoginReq) => {
      if (o.logIn instanceof Error) throw o.logIn;
      // Once the script is used up this gives undefined, which the bloc treats as a reply without
      // a token and turns into submissionFailure.
      return logInResults.shift();
    }),
    validate2fa: vi.fn(async (_req: Validate2faReq) => {
      const next = codeResults.shift();
      // A call beyond the script throws too, so an unexpected code request ends in a failure state
      // instead of passing as a sign-in.
      if (!next || next instanceof Error) throw next ?? wrongPassword;
      return next;
    }),
  };
  // Biometrics are available by default, so a granted password sign-in also stores the typed
  // credentials unless the test stored a decline.
  const bloc = new LoginBloc(repo, o.biometrics ?? new FakeBiometrics({ available: true }));
  const states: LoginState[] = [];
  // Subscribed before the first event, so no emitted state is missed. The initial state is not
  // among them: the first-visit test expects an empty list.
  bloc.stream.subscribe((s) => states.push(s));
  // Adds the events back to back and waits once at the end. A test that needs the state between
  // two events calls run twice.
  const run = async (...events: LoginEvent[]) => {
    for (const e of events) bloc.add(e);
    await bloc.settled();
  };
  return { bloc, repo, states, run };
}

async function storedAnswer(): Promise<unknown> {
  return (await openBox(BOX_USER)).get(KEY_USE_BIOMETRICS_AUTH);
}

/**
 * With a valid e-mail and a non-empty password these two events bring the form to
 * FormStatus.valid, which LoginSubmitted requires.
 */
const typed = (email: string, password: string) => [
  new LoginUsernameChanged(email),
  new LoginPasswordChanged(password),
];
const granted = (token: string) => new LoginRes({ accessToken: token });
/**
 * The token comes back twice in the tests: in the state after the password step, and as the
 * username of the code request.
 */
const secured = new LoginSecuredRes({ tempAuthToken: 'temp-1' });

beforeEach(async () => {
  await setUpMemoryStore();
});

describe('LoginBloc fields', () => {
  // Each change recomputes the status from both fields. In the last row the password goes from "x"
  // to "", so the status goes from valid back to invalid although the e-mail did not change.
  it.each([
    ['a valid e-mail, untouched password', [new LoginUsernameChanged('a@b.co')], FormStatus.invalid],
    ['a bad e-mail', [new LoginUsernameChanged('a@'), new LoginPasswordChanged('x')], FormStatus.invalid],
    ['both filled', typed('a@b.co', 'x'), FormStatus.valid],
    ['a password emptied again', [...typed('a@b.co', 'x'), new LoginPasswordChanged('')], FormStatus.invalid],
  ])('%s', async (_, events, status) => {
    const { bloc, run } = setUp();
    await run(...events);
    expect(bloc.state.status).toBe(status);
  });

  it('keeps the typed texts as dirty inputs', async () => {
    const { bloc, run } = setUp();
    await run(...typed('a@b.co', 'pw'));
    expect(bloc.state.email).toEqual(Email.dirty('a@b.co'));
    expect(bloc.state.password).toEqual(Password.dirty('pw'));
  });

  it('leaves the password and the temporary token out of the string form', async () => {
    // The secured reply puts temp-1 into the state next to the typed password, so one string check
    // covers both values.
    const { bloc, run } = setUp({ logIn: [secured] });
    await run(...typed('a@b.co', 'hunter2'), LoginSubmitted.instance);
    expect(String(bloc.state)).not.toMatch(/hunter2|temp-1/);
  });
});

describe('LoginBloc load', () => {
  // With no stored e-mail the load handler reaches its end without a yield, even though biometrics
  // are available here.
  it('emits nothing on a first visit', async () => {
    const { states, run } = setUp();
    await run(new LoadLogin());
    expect(states).toEqual([]);
  });

  // An offer needs a stored password, available biometrics and no answer. An empty answer counts
  // as none, and an answer other than "no" counts as accepted.
  it.each([
    // stored password, answer, biometrics available -> ask, use
    ['no answer yet', 'pw', undefined, true, true, false],
    ['an empty answer', 'pw', '', true, true, false],
    ['accepted', 'pw', 'fingerprint', true, false, true],
    ['declined', 'pw', 'no', true, false, false],
    ['accepted, no biometrics on the device', 'pw', 'fingerprint', false, false, false],
    ['no stored password', undefined, undefined, true, false, false],
  ])('stored e-mail, %s', async (_, password, answer, available, ask, use) => {
    // The e-mail is put into the box directly because storeCredentials writes both values, and
    // this row needs an e-mail without a password.
    if (password === undefined) await (await openBox('securedCredentials')).put('email', 'a@b.co');
    else await storeCredentials('a@b.co', password);
    if (answer !== undefined) await (await openBox(BOX_USER)).put(KEY_USE_BIOMETRICS_AUTH, answer);
    const { bloc, states, run } = setUp({ biometrics: new FakeBiometrics({ available }) });
    await run(new LoadLogin());
    // The e-mail is yielded before the availability check, so the first state has neither flag
    // set. It is invalid because the password is still untouched; a flag arrives with a second
    // state.
    expect(states[0]).toEqual(new LoginState(FormStatus.invalid, false, Email.dirty('a@b.co')));
    expect(bloc.state.askBiometricsAuth).toBe(ask);
    expect(bloc.state.useBiometricsAuth).toBe(use);
    expect(bloc.state.password).toEqual(Password.pure());
  });

  it('takes an availability check that throws as no biometrics', async () => {
    await storeCredentials('a@b.co', 'pw');
    // The bloc reports the failed check on the console; the spy keeps the test output quiet and
    // proves the report.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bloc, run } = setUp({ biometrics: new FakeBiometrics({ available: new Error('platform') }) });
    await run(new LoadLogin());
    expect(bloc.state.askBiometricsAuth || bloc.state.useBiometricsAuth).toBe(false);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('LoginBloc password sign-in', () => {
  it('signs in, then stores the token and the typed credentials', async () => {
    const { repo, states, run } = setUp({ logIn: [granted('tok-1')] });
    await run(...typed('a@b.co', 'pw'), LoginSubmitted.instance);
    expect(repo.logIn).toHaveBeenCalledWith(new LoginReq({ email: 'a@b.co', password: 'pw' }));
    // The two typing events emitted states as well, so just the last two belong to the submit.
    expect(states.slice(-2).map((s) => s.status)).toEqual([
      FormStatus.submissionInProgress,
      FormStatus.submissionSuccess,
    ]);
    await vi.waitFor(async () => {
      expect(await readToken()).toBe('tok-1');
      expect(await readCredentials()).toEqual({ email: 'a@b.co', password: 'pw' });
    });
  });

  // The two rows reach the failure by different paths: the thrown error through the catch, the
  // undefined reply through the last else branch.
  it.each([
    ['an error reply', wrongPassword],
    ['a reply without a token', undefined],
  ])('ends in failure on %s, keeping both texts', async (_, failure) => {
    const { bloc, states, run } = setUp({ logIn: failure instanceof Error ? failure : [undefined] });
    await run(...typed('a@b.co', 'bad'), LoginSubmitted.instance);
    expect(states.slice(-2).map((s) => s.status)).toEqual([
      FormStatus.submissionInProgress,
      FormStatus.submissionFailure,
    ]);
    expect([bloc.state.email.value, bloc.state.password.value]).toEqual(['a@b.co', 'bad']);
    expect(await readCredentials()).toEqual({});
  });

  // The handler returns before its first yield when the form is not valid, so neither a request
  // nor an in-progress state may appear.
  it.each([
    ['untouched', []],
    ['an empty password', [new LoginUsernameChanged('a@b.co')]],
  ])('does nothing on a submit with %s', async (_, events) => {
    const { repo, states, run } = setUp();
    await run(...events, LoginSubmitted.instance);
    expect(repo.logIn).not.toHaveBeenCalled();
    expect(states.map((s) => s.status)).not.toContain(FormStatus.submissionInProgress);
  });

  it('can submit again after a failure', async () => {
    // The second submit is sent with no further typing, so the failure status has to count as
    // validated and the texts must survive in the state.
    const { repo, bloc, run } = setUp({ logIn: [undefined, granted('t')] });
    await run(...typed('a@b.co', 'pw'), LoginSubmitted.instance);
    await run(LoginSubmitted.instance);
    expect(repo.logIn).toHaveBeenCalledTimes(2);
    expect(bloc.state.status).toBe(FormStatus.submissionSuccess);
  });
});

describe('LoginBloc two-factor step', () => {
  it('asks for the code, keeps the form on a wrong code and signs in with the right one', async () => {
    const { bloc, repo, run } = setUp({ logIn: [secured], validate2fa: [wrongPassword, granted('tok-2')] });
    await run(...typed('a@b.co', 'pw'), LoginSubmitted.instance);
    expect(bloc.state).toMatchObject({ isSecured: true, status: FormStatus.valid, tempAuthToken: 'temp-1' });
    // The password alone has not signed anyone in yet, so the credentials are written after the
    // code is accepted.
    expect(await readCredentials()).toEqual({});

    await run(new Login2faSubmitted('000000'));
    // The failure state is copied from the one before the request, so the temporary token stays
    // available for the next code.
    expect(bloc.state).toMatchObject({
      isSecured: true,
      status: FormStatus.submissionFailure,
      tempAuthToken: 'temp-1',
    });

    await run(new Login2faSubmitted('123456'));
    // The code request reuses the login field names: the code travels as password and the
    // temporary token as username.
    expect(repo.validate2fa).toHaveBeenLastCalledWith(
      expect.objectContaining({ password: '123456', username: 'temp-1' }),
    );
    expect(bloc.state.status).toBe(FormStatus.submissionSuccess);
    await vi.waitFor(async () => {
      expect(await readToken()).toBe('tok-2');
      expect(await readCredentials()).toEqual({ email: 'a@b.co', password: 'pw' });
    });
  });
});

describe('LoginBloc biometric sign-in', () => {
  // Runs after the file's outer beforeEach, so these entries go into the fresh store. Together
  // they make LoadLogin set useBiometricsAuth.
  beforeEach(async () => {
    await storeCredentials('a@b.co', 'stored-pw');
    await (await openBox(BOX_USER)).put(KEY_USE_BIOMETRICS_AUTH, 'fingerprint');
  });

  it('signs in with the stored credentials without touching the form', async () => {
    const { bloc, repo, run } = setUp({ logIn: [granted('tok-3')] });
    await run(new LoadLogin());
    expect(bloc.state.useBiometricsAuth).toBe(true);
    await run(new BiometricsAuthSubmitted(true));
    expect(repo.logIn).toHaveBeenCalledWith(new LoginReq({ email: 'a@b.co', password: 'stored-pw' }));
    expect(bloc.state).toMatchObject({ status: FormStatus.submissionSuccess, useBiometricsAuth: false });
    // The password went from the store straight into the request; the form's field must remain
    // untouched.
    expect(bloc.state.password).toEqual(Password.pure());
    await vi.waitFor(async () => expect(await readToken()).toBe('tok-3'));
  });

  it('changes nothing when the prompt did not pass', async () => {
    const { bloc, repo, run } = setUp();
    await run(new LoadLogin());
    const before = bloc.state;
    await run(new BiometricsAuthSubmitted(false));
    // Compares identity, not content: the handler has to return without emitting even an equal
    // copy.
    expect(bloc.state).toBe(before);
    expect(repo.logIn).not.toHaveBeenCalled();
  });

  it('ends in failure when the stored credentials are refused', async () => {
    const { bloc, run } = setUp({ logIn: wrongPassword });
    await run(new LoadLogin(), new BiometricsAuthSubmitted(true));
    expect(bloc.state).toMatchObject({ status: FormStatus.submissionFailure, useBiometricsAuth: false });
  });

  // After a biometric sign-in the form's password is untouched. Saving it once the code passes
  // would overwrite "stored-pw", which the bloc's _secondStepOfBiometrics flag prevents.
  it('leaves the stored credentials as they were after a two-factor step', async () => {
    const { bloc, run } = setUp({ logIn: [secured], validate2fa: [granted('tok-4')] });
    await run(new LoadLogin(), new BiometricsAuthSubmitted(true));
    expect(bloc.state).toMatchObject({ isSecured: true, status: FormStatus.valid, useBiometricsAuth: false });
    await run(new Login2faSubmitted('123456'));
    expect(bloc.state.status).toBe(FormStatus.submissionSuccess);
    await vi.waitFor(async () => expect(await readToken()).toBe('tok-4'));
    expect(await readCredentials()).toEqual({ email: 'a@b.co', password: 'stored-pw' });
  });
});

describe('LoginBloc offer', () => {
  // No kind means declined: "no" is stored and useBiometricsAuth stays false. A chosen kind is
  // stored as it is and switches the prompt flag on at once.
  it.each([
    ['accepting', 'fingerprint' as const, 'fingerprint', true],
    ['declining', undefined, 'no', false],
  ])('%s stores the answer and sets the prompt flag', async (_, kind, stored, use) => {
    await storeCredentials('a@b.co', 'pw');
    const { bloc, run } = setUp();
    await run(new LoadLogin());
    expect(bloc.state.askBiometricsAuth).toBe(true);
    await run(new EnableBiometricAuth(kind));
    expect(bloc.state).toMatchObject({ askBiometricsAuth: false, useBiometricsAuth: use });
    await vi.waitFor(async () => expect(await storedAnswer()).toBe(stored));
  });

  it('does not offer again on a later visit after a decline', async () => {
    await storeCredentials('a@b.co', 'pw');
    const first = setUp();
    await first.run(new LoadLogin(), new EnableBiometricAuth());
    // The second bloc learns of the decline through the store alone, so the first one's write must
    // have landed before it loads.
    await vi.waitFor(async () => expect(await storedAnswer()).toBe('no'));
    const second = setUp();
    await second.run(new LoadLogin());
    expect(second.bloc.state.askBiometricsAuth).toBe(false);
  });
});

describe('LoginBloc one request per submit', () => {
  /** A repository call that answers only when told to. */
  function held<T>() {
    // The promise executor runs synchronously, so release is assigned before the function returns;
    // the exclamation mark tells the type checker so.
    let release!: (v: T) => void;
    const promise = new Promise<T>((r) => (release = r));
    return { promise, release: (v: T) => release(v) };
  }

  it('sends one sign-in for a double tap and none after success', async () => {
    const { bloc, repo, run } = setUp();
    const reply = held<LogInResult>();
    // Replaces the scripted reply, keeping the first request open while the second tap is added.
    repo.logIn.mockImplementation(() => reply.promise);
    await run(...typed('a@b.co', 'pw'));
    // Added directly, not through run: run would wait for a reply that is released two lines
    // further on.
    bloc.add(LoginSubmitted.instance);
    bloc.add(LoginSubmitted.instance);
    reply.release(granted('t'));
    await bloc.settled();
    // Signing in closes the guard for every kind of submit, so a passed biometric prompt sends
    // nothing either.
    await run(LoginSubmitted.instance, new BiometricsAuthSubmitted(true));
    expect(repo.logIn).toHaveBeenCalledTimes(1);
    expect(bloc.state.status).toBe(FormStatus.submissionSuccess);
  });

  it('drops a second code queued during the code request, so no failure follows the success', async () => {
    const { bloc, repo, states, run } = setUp({ logIn: [secured] });
    await run(...typed('a@b.co', 'pw'), LoginSubmitted.instance);
    const reply = held<LoginRes>();
    repo.validate2fa.mockImplementation(() => reply.promise);
    // Two different codes, so the second cannot be dropped for being equal to the first; being
    // queued during a request is what rules it out.
    bloc.add(new Login2faSubmitted('123456'));
    bloc.add(new Login2faSubmitted('123457'));
    reply.release(granted('t'));
    await bloc.settled();
    await run(new Login2faSubmitted('123458'), LoginSubmitted.instance);
    expect(repo.validate2fa).toHaveBeenCalledTimes(1);
    expect(repo.logIn).toHaveBeenCalledTimes(1);
    expect(states.at(-1)!.status).toBe(FormStatus.submissionSuccess);
    expect(states.map((s) => s.status)).not.toContain(FormStatus.submissionFailure);
  });

  // The guard closes for good on a successful sign-in, not on a failure, so a corrected code still
  // reaches the repository.
  it('takes another code after a wrong one', async () => {
    const { bloc, repo, run } = setUp({ logIn: [secured], validate2fa: [wrongPassword, granted('t')] });
    await run(...typed('a@b.co', 'pw'), LoginSubmitted.instance);
    await run(new Login2faSubmitted('000000'));
    await run(new Login2faSubmitted('123456'));
    expect(repo.validate2fa).toHaveBeenCalledTimes(2);
    expect(bloc.state.status).toBe(FormStatus.submissionSuccess);
  });
});

describe('LoginBloc stored credentials', () => {
  // The contents matter just in differing from the 32 bytes of 4 used below, which must fail to
  // open the seal.
  const secret = new Uint8Array(32).fill(3);

  // Returns once the token is stored. The credentials are written separately and may still be
  // under way, so callers wait for them on their own.
  async function signInWith(biometrics: FakeBiometrics) {
    const { run } = setUp({ logIn: [granted('t')], biometrics });
    await run(...typed('a@b.co', 'pw'), LoginSubmitted.instance);
    await vi.waitFor(async () => expect(await readToken()).toBe('t'));
  }

  // The rows follow the bloc's order of checks: availability first, where a thrown error counts as
  // unavailable, then the stored answer. A missing answer does not stop the write, so the later
  // offer has credentials to use.
  it.each([
    ['biometrics unavailable', false, undefined, {}],
    ['the availability check failing', new Error('platform'), undefined, {}],
    ['the offer declined before', true, 'no', {}],
    ['no answer yet', true, undefined, { email: 'a@b.co', password: 'pw' }],
    ['biometric sign-in on', true, 'fingerprint', { email: 'a@b.co', password: 'pw' }],
  ])('after a password sign-in with %s', async (_, available, answer, expected) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    if (answer !== undefined) await (await openBox(BOX_USER)).put(KEY_USE_BIOMETRICS_AUTH, answer);
    await signInWith(new FakeBiometrics({ available }));
    // The write is started after the checks: give it the time of a few store operations, then
    // wait for a write that is due (a loaded machine may take longer).
    await new Promise((r) => setTimeout(r, 20));
    // Where nothing may be stored, waitFor passes at its first look, so the pause above is what
    // gives an unwanted write time to show.
    await vi.waitFor(async () => expect(await readCredentials()).toEqual(expected));
    error.mockRestore();
  });

  // Both rows start with stored credentials, so the empty result proves a removal and not merely a
  // write that was left out.
  it.each([
    ['declining removes them', undefined, {}],
    ['accepting keeps them', 'fingerprint' as const, { email: 'a@b.co', password: 'pw' }],
  ])('at the offer, %s', async (_, kind, expected) => {
    await storeCredentials('a@b.co', 'pw');
    const { run } = setUp();
    await run(new LoadLogin(), new EnableBiometricAuth(kind));
    await vi.waitFor(async () => expect(await readCredentials()).toEqual(expected));
  });

  it('seals the password at the first prompt with a secret; the next sign-in opens it only with the prompt', async () => {
    await storeCredentials('a@b.co', 'stored-pw');
    await (await openBox(BOX_USER)).put(KEY_USE_BIOMETRICS_AUTH, 'fingerprint');
    const first = setUp({ logIn: [granted('t1')] });
    // The bloc seals the open password first and then reads it back with the same secret, so this
    // very sign-in already goes through the seal.
    await first.run(new LoadLogin(), new BiometricsAuthSubmitted(true, secret));
    expect(first.repo.logIn).toHaveBeenLastCalledWith(
      new LoginReq({ email: 'a@b.co', password: 'stored-pw' }),
    );
    // The plain read now finds the e-mail alone; the password can be read just with the secret
    // that sealed it.
    expect(await readCredentials()).toEqual({ email: 'a@b.co' });
    await expect(readStoredPassword()).rejects.toBeInstanceOf(SealOpenError);
    await expect(readStoredPassword(new Uint8Array(32).fill(4))).rejects.toBeInstanceOf(SealOpenError);

    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const withoutSecret = setUp({ logIn: [granted('t2')] });
    // The prompt passed but brought no secret, so reading the password throws and the attempt ends
    // in failure before a request is made.
    await withoutSecret.run(new LoadLogin(), new BiometricsAuthSubmitted(true));
    expect(withoutSecret.repo.logIn).not.toHaveBeenCalled();
    expect(withoutSecret.bloc.state.status).toBe(FormStatus.submissionFailure);
    error.mockRestore();

    // The refused attempt must leave the seal intact: the same secret still yields "stored-pw".
    const next = setUp({ logIn: [granted('t3')] });
    await next.run(new LoadLogin(), new BiometricsAuthSubmitted(true, secret));
    expect(next.repo.logIn).toHaveBeenLastCalledWith(
      new LoginReq({ email: 'a@b.co', password: 'stored-pw' }),
    );
    expect(next.bloc.state.status).toBe(FormStatus.submissionSuccess);
  });

  // The sign-in is not given the secret, yet the new password must open with it. Saving therefore
  // has to reuse the existing seal rather than write the password in the open.
  it('seals a later password sign-in without a prompt', async () => {
    await storeCredentials('a@b.co', 'old-pw');
    await (await openBox(BOX_USER)).put(KEY_USE_BIOMETRICS_AUTH, 'fingerprint');
    await lockCredentials(secret);
    await signInWith(new FakeBiometrics({ available: true }));
    await vi.waitFor(async () => expect(await readStoredPassword(secret)).toBe('pw'));
    expect(await readCredentials()).toEqual({ email: 'a@b.co' });
  });
});

describe('LoginBloc seal of another authenticator', () => {
  // Sealing with the new secret replaces the old seal and gives up the password under it. The
  // first attempt then has nothing to send and fails without a request; typing "pw2" fills the new
  // seal.
  it('is replaced at a passed prompt, so the next password sign-in is sealed to this one', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const old = new Uint8Array(32).fill(7);
    const now = new Uint8Array(32).fill(8);
    await storeCredentials('a@b.co', 'pw');
    await (await openBox(BOX_USER)).put(KEY_USE_BIOMETRICS_AUTH, 'fingerprint');
    await lockCredentials(old);
    const first = setUp({ logIn: [granted('t1')] });
    await first.run(new LoadLogin(), new BiometricsAuthSubmitted(true, now));
    expect(first.bloc.state.status).toBe(FormStatus.submissionFailure);
    expect(first.repo.logIn).not.toHaveBeenCalled();

    const second = setUp({ logIn: [granted('t2')] });
    await second.run(...typed('a@b.co', 'pw2'), LoginSubmitted.instance);
    // Reading with the second secret proves both halves: the seal was replaced, and the typed
    // password was stored under it.
    await vi.waitFor(async () => expect(await readStoredPassword(now)).toBe('pw2'));
    error.mockRestore();
  });
});
