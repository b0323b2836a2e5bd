/*
 * Events go into a bloc built on a mocked repository, and the tests compare the states it emits,
 * the requests it sends and, in the last group, what stays in the credential store. Two helpers
 * set the scene: one builds a bloc with empty inputs, the other takes it to the code step and then
 * empties the recorded list. Expected states are derived with copyWith from two shared constants
 * that mirror those steps. Handlers run asynchronously, so a test awaits settled() before it
 * asserts, or waits for the mock call where a reply is held back on purpose.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChangePasswordReq } from '../../../models/account/change_password_req';
import type { OtpReq } from '../../../models/account/otp_req';
import { Otp } from '../../../models/form/auth/otp';
import { Password } from '../../../models/form/auth/password';
import {
  ApiErrorResponseException,
  FetchDataException,
  INVALID_RESPONSE,
  PlainException,
} from '../../../repositories/app_exception';
import {
  lockCredentials,
  readStoredPassword,
  replaceStoredPassword,
} from '../../../repositories/credential_store';
import { readCredentials, setUpMemoryStore, storeCredentials } from '../../../repositories/local_store';
import { ChangePasswordBloc } from './change_password_bloc';
import {
  ChangePasswordSubmitted,
  ConfirmedNewPasswordChanged,
  NewPasswordChanged,
  OldPasswordChanged,
  OtpChanged,
  SendOtpSubmitted,
} from './change_password_event';
import { ChangePasswordState } from './change_password_state';

/**
 * By default both calls resolve at once; a test passes its own function to hold a reply back or to
 * reject. The subscription is made before any event is added, so the list has the emitted states
 * from the first one on.
 */
function setUp(options: { requestOtp?: () => Promise<string>; changePassword?: () => Promise<string> } = {}) {
  const repo = {
    requestOtp: vi.fn<(req: OtpReq) => Promise<string>>(options.requestOtp ?? (async () => 'sent')),
    changePassword: vi.fn<(req: ChangePasswordReq) => Promise<string>>(
      options.changePassword ?? (async () => 'Password changed'),
    ),
  };
  // Without a second argument the account e-mail is undefined, so a successful change here leaves
  // the credential store alone.
  const bloc = new ChangePasswordBloc(repo);
  const states: ChangePasswordState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, states, repo };
}

/** The passwords typed, the code requested and typed: the code step, ready to change. */
async function inCodeStep(options: Parameters<typeof setUp>[0] = {}) {
  const f = setUp(options);
  f.bloc.add(new OldPasswordChanged('Old-pass-1'));
  f.bloc.add(new NewPasswordChanged('New-pass-2'));
  f.bloc.add(new ConfirmedNewPasswordChanged('New-pass-2'));
  f.bloc.add(new SendOtpSubmitted());
  // A code request that succeeds emits nothing after its reply, so the typed code is not
  // overwritten by the state captured when the request began.
  f.bloc.add(new OtpChanged('654321'));
  await f.bloc.settled();
  // Emptied in place, because the subscriber keeps pushing to this same array.
  f.states.length = 0;
  return f;
}

/**
 * The state after the three inputs and before any request: errorMsg is still undefined here, not
 * "".
 */
const typed = ChangePasswordState.initial.copyWith({
  oldPassword: Password.dirty('Old-pass-1'),
  newPassword: Password.dirty('New-pass-2'),
  confirmedNewPassword: Password.dirty('New-pass-2'),
});
/**
 * The code request writes "" as the error, and copyWith keeps "" because it falls back only on
 * null or undefined.
 */
const codeStep = typed.copyWith({ isOtpStep: true, errorMsg: '', emailOtp: Otp.dirty('654321') });

describe('ChangePasswordBloc', () => {
  it('starts in the password step with four pure inputs and nothing to show', () => {
    const { bloc } = setUp();
    // Identity, not equality: the bloc starts from the shared constant itself. The list below
    // follows the order of props(): the two flags, the two texts, the three passwords, the code.
    expect(bloc.state).toBe(ChangePasswordState.initial);
    expect(bloc.state.props()).toEqual([
      false,
      false,
      undefined,
      undefined,
      Password.pure(),
      Password.pure(),
      Password.pure(),
      Otp.pure(),
    ]);
  });

  // The third row types an empty text: the input still becomes dirty, which tells a cleared field
  // from an untouched one.
  it.each([
    [new OldPasswordChanged('a'), { oldPassword: Password.dirty('a') }],
    [new NewPasswordChanged('b'), { newPassword: Password.dirty('b') }],
    [new ConfirmedNewPasswordChanged(''), { confirmedNewPassword: Password.dirty('') }],
    [new OtpChanged('12'), { emailOtp: Otp.dirty('12') }],
  ])('%s makes its input dirty with the text', async (event, change) => {
    const { bloc, states } = setUp();
    bloc.add(event);
    await bloc.settled();
    expect(states).toEqual([ChangePasswordState.initial.copyWith(change)]);
  });

  it('next shows the code step before the server answers, then asks for a ChangePassword code', async () => {
    // Assigned when the mock is called, so the reply can be given only after the wait below.
    let answer!: (v: string) => void;
    const { bloc, states, repo } = setUp({ requestOtp: () => new Promise((r) => (answer = r)) });
    bloc.add(new OldPasswordChanged('Old-pass-1'));
    bloc.add(new NewPasswordChanged('New-pass-2'));
    bloc.add(new ConfirmedNewPasswordChanged('New-pass-2'));
    bloc.add(new SendOtpSubmitted());
    // The request is still open, so this waits for the call itself and not for the handler to end.
    await vi.waitFor(() => expect(repo.requestOtp).toHaveBeenCalled());
    expect(bloc.state).toEqual(typed.copyWith({ isOtpStep: true, errorMsg: '' }));
    expect(repo.requestOtp.mock.calls[0]![0].otpType).toBe('ChangePassword');
    answer('sent');
    await bloc.settled();
    // Three typed passwords and the move to the code step make four; the reply adds no state.
    expect(states).toHaveLength(4);
  });

  it('a code that cannot be requested returns to the password step with the error, passwords kept', async () => {
    const { bloc } = setUp({
      requestOtp: () => Promise.reject(new FetchDataException('No Internet connection')),
    });
    bloc.add(new OldPasswordChanged('Old-pass-1'));
    bloc.add(new NewPasswordChanged('New-pass-2'));
    bloc.add(new ConfirmedNewPasswordChanged('New-pass-2'));
    bloc.add(new SendOtpSubmitted());
    await bloc.settled();
    // The expected value is built from the password step, so equality checks the return to it as
    // well as the text. The doubled colon is part of the text as it is produced.
    expect(bloc.state).toEqual(
      typed.copyWith({ errorMsg: 'Error During Communication: : No Internet connection' }),
    );
  });

  it('a change sends the three values, then shows the reply as the success text', async () => {
    const { bloc, states, repo } = await inCodeStep();
    bloc.add(new ChangePasswordSubmitted());
    await bloc.settled();
    const req = repo.changePassword.mock.calls[0]![0];
    expect([req.oldPassword, req.newPassword, req.otp]).toEqual(['Old-pass-1', 'New-pass-2', '654321']);
    // Both states keep isOtpStep true: success is told by successMsg, not by a change of step.
    expect(states).toEqual([
      codeStep.copyWith({ isSubmitting: true }),
      codeStep.copyWith({ isSubmitting: false, successMsg: 'Password changed' }),
    ]);
  });

  // Both rows share the code 1007, and the message alone decides the return to the passwords. The
  // constructor takes description, message, code, while the text shows them as "[code] message:
  // description".
  it.each([
    ['Payload_Invalid_Password_Weak', 'The new password is too weak'],
    ['Payload_Invalid_OldPassword', 'The old password is wrong'],
  ])(
    '%s returns to the password step with the passwords kept and the code cleared',
    async (message, description) => {
      const error = new ApiErrorResponseException(description, message, '1007');
      const { bloc } = await inCodeStep({ changePassword: () => Promise.reject(error) });
      bloc.add(new ChangePasswordSubmitted());
      await bloc.settled();
      expect(bloc.state).toEqual(
        codeStep.copyWith({
          isOtpStep: false,
          errorMsg: `[1007] ${message}: ${description}`,
          emailOtp: Otp.pure(),
        }),
      );
    },
  );

  // These take the other branch: a server refusal whose message is not about the passwords, and
  // two errors of other classes. The typed code 654321 survives, so the user can correct it or try
  // again.
  it.each([
    [
      'another refusal',
      new ApiErrorResponseException('The e-mailed code is wrong', 'Payload_Invalid_OTP', '1006'),
      '[1006] Payload_Invalid_OTP: The e-mailed code is wrong',
    ],
    ['a reply without data', new PlainException(INVALID_RESPONSE), `Exception: ${INVALID_RESPONSE}`],
    [
      'no connection',
      new FetchDataException('No Internet connection'),
      'Error During Communication: : No Internet connection',
    ],
  ])('%s keeps the code step with the error text', async (_n, error, text) => {
    const { bloc } = await inCodeStep({ changePassword: () => Promise.reject(error) });
    bloc.add(new ChangePasswordSubmitted());
    await bloc.settled();
    expect(bloc.state).toEqual(codeStep.copyWith({ errorMsg: text }));
  });

  it('the string form of the state leaves out the passwords and the code', () => {
    // This state holds all three texts, so finding none of them in the string is a real check.
    const text = String(codeStep);
    for (const secret of ['Old-pass-1', 'New-pass-2', '654321']) expect(text).not.toContain(secret);
  });
});

describe('ChangePasswordBloc one request per submit, and the stored password', () => {
  it('sends one change for a double tap and none after success', async () => {
    let answer!: (v: string) => void;
    const f = await inCodeStep({ changePassword: () => new Promise((r) => (answer = r)) });
    // The second submit arrives while the first is outstanding and is dropped.
    f.bloc.add(new ChangePasswordSubmitted());
    f.bloc.add(new ChangePasswordSubmitted());
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer('Password changed');
    await f.bloc.settled();
    // After success both kinds of submit are dropped. The one code request counted below is the
    // one made on the way to the code step.
    f.bloc.add(new ChangePasswordSubmitted());
    f.bloc.add(new SendOtpSubmitted());
    await f.bloc.settled();
    expect(f.repo.changePassword).toHaveBeenCalledTimes(1);
    expect(f.repo.requestOtp).toHaveBeenCalledTimes(1);
    expect(f.bloc.state.successMsg).toBe('Password changed');
  });

  // No passwords are typed: the bloc sends the code request without checking the inputs itself.
  it('sends one code request for a double tap on next', async () => {
    const f = setUp();
    f.bloc.add(new SendOtpSubmitted());
    f.bloc.add(new SendOtpSubmitted());
    await f.bloc.settled();
    expect(f.repo.requestOtp).toHaveBeenCalledTimes(1);
  });

  // Runs a whole change against an in-memory store with the real replaceStoredPassword, and
  // returns the credentials left afterwards. Credentials are stored beforehand only when both the
  // e-mail and the password are given.
  async function changeWithStore(stored: { email?: string; password?: string }, account: string | undefined) {
    await setUpMemoryStore();
    if (stored.email !== undefined && stored.password !== undefined)
      await storeCredentials(stored.email, stored.password);
    const repo = {
      requestOtp: vi.fn(async () => 'sent'),
      changePassword: vi.fn(async () => 'Password changed'),
    };
    const bloc = new ChangePasswordBloc(repo, { accountEmail: () => account, replaceStoredPassword });
    for (const e of [
      new OldPasswordChanged('Old-pass-1'),
      new NewPasswordChanged('New-pass-2'),
      new ConfirmedNewPasswordChanged('New-pass-2'),
    ])
      bloc.add(e);
    bloc.add(new SendOtpSubmitted());
    // The code request must finish first: one guard covers both submits, so a change added while
    // the request runs would be dropped.
    await bloc.settled();
    bloc.add(new OtpChanged('654321'));
    bloc.add(new ChangePasswordSubmitted());
    await bloc.settled();
    // Checked for every row, so credentials left as they were cannot be the result of a change
    // that failed.
    expect(bloc.state.successMsg).toBe('Password changed');
    return readCredentials();
  }

  it.each([
    [
      'stored for this e-mail: rewritten',
      { email: 'a@b.co', password: 'Old-pass-1' },
      'A@b.co',
      { email: 'a@b.co', password: 'New-pass-2' },
    ],
    [
      'stored for another e-mail: kept',
      { email: 'x@b.co', password: 'Other-1' },
      'a@b.co',
      { email: 'x@b.co', password: 'Other-1' },
    ],
    ['none stored: nothing stored', {}, 'a@b.co', {}],
    [
      'the account unknown: kept',
      { email: 'a@b.co', password: 'Old-pass-1' },
      undefined,
      { email: 'a@b.co', password: 'Old-pass-1' },
    ],
  ])('a successful change with credentials %s', async (_, stored, account, expected) => {
    expect(await changeWithStore(stored, account)).toEqual(expected);
  });

  it('rewrites a sealed password under its seal', async () => {
    await setUpMemoryStore();
    const secret = new Uint8Array(32).fill(9);
    await storeCredentials('a@b.co', 'Old-pass-1');
    await lockCredentials(secret);
    // The replacement is not given the secret, yet the new password must open with it afterwards.
    // While sealed, the plain read returns the e-mail alone.
    expect(await replaceStoredPassword('a@b.co', 'New-pass-2')).toBe(true);
    expect(await readCredentials()).toEqual({ email: 'a@b.co' });
    expect(await readStoredPassword(secret)).toBe('New-pass-2');
  });
});
