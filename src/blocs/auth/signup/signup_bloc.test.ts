/*
 * Exercises the sign-up view-model against in-memory authentication and settings fakes. `setUp`
 * builds the fakes and the bloc, records the emitted states and hands back `run`, which queues
 * events and waits until the bloc has settled. Apart from one case that leaves the load out on
 * purpose, each test loads the countries first, because field events and submissions only take
 * effect on a loaded form. The tests then compare the recorded states, or the calls that the fakes
 * received.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormStatus } from '../../../platform/form/form_input';
import type { SignupReq } from '../../../models/account/signup_req';
import { Country } from '../../../models/form/auth/country';
import { PasswordSignup } from '../../../models/form/auth/password_signup';
import { ApiErrorResponseException, FetchDataException } from '../../../repositories/app_exception';
import { SignupBloc } from './signup_bloc';
import {
  CountryChanged,
  LoadSignup,
  ReferralIdChanged,
  ResendVerificationEmail,
  SignupEmailChanged,
  SignupPasswordChanged,
  SignupPasswordConfirmationChanged,
  SignupSubmitted,
  type SignupEvent,
} from './signup_event';
import { SignupLoaded, SignupLoading, SignupLoadingFailure, type SignupState } from './signup_state';

const countries = new Map([
  ['AT', new Country({ countryCode: 'AT', fullName: 'Austria', isdCode: '+43' })],
  ['JP', new Country({ countryCode: 'JP', fullName: 'Japan', isdCode: '+81' })],
]);
/**
 * The three arguments come back in its text form as `[1006] Payload_Invalid_Password_Weak: The
 * password is too weak`, which the retry test expects in full.
 */
const weak = new ApiErrorResponseException(
  'The password is too weak',
  'Payload_Invalid_Password_Weak',
  '1006',
);

function setUp(
  o: { countries?: () => Promise<Map<string, Country>>; signUp?: (string | Error)[]; resend?: Error } = {},
) {
  // Copied, because `shift` below uses the list up and the caller's array must stay as it was.
  const replies = [...(o.signUp ?? [])];
  const auth = {
    signUp: vi.fn(async (_req: SignupReq) => {
      // Each sign-up takes the next scripted reply: an Error is thrown, a string is returned, and
      // once the list is empty the answer is 'sent'. With `[weak, 'ok']` the first attempt fails
      // and the second succeeds.
      const next = replies.shift() ?? 'sent';
      if (next instanceof Error) throw next;
      return next;
    }),
    resendEmail: vi.fn(async (_email: string) => {
      if (o.resend) throw o.resend;
      return 'sent again';
    }),
  };
  const settings = { getCountries: vi.fn(o.countries ?? (async () => countries)) };
  const bloc = new SignupBloc(auth, settings);
  const states: SignupState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  // The events of one call are added back to back, with no wait between them, so later ones queue
  // up while earlier ones are handled. Use separate calls when a test has to look at the state in
  // between.
  const run = async (...events: SignupEvent[]) => {
    for (const e of events) bloc.add(e);
    await bloc.settled();
  };
  // The cast checks nothing. In another state the form fields read as undefined, so an expectation
  // on them fails.
  const loaded = () => bloc.state as SignupLoaded;
  return { bloc, auth, settings, states, run, loaded };
}

const filled = [new SignupEmailChanged('new@b.co'), new SignupPasswordChanged('Abcdefg1')];

describe('SignupBloc load', () => {
  it('loads the countries into a pure form', async () => {
    const { states, run } = setUp();
    await run(new LoadSignup());
    // A single loading state is expected, although the bloc starts in one and the load yields an
    // equal one.
    expect(states).toEqual([new SignupLoading(), new SignupLoaded(countries)]);
    // The comparison above builds both sides with the same constructor, so it can't notice a
    // changed default. This one spells the defaults out.
    expect(new SignupLoaded(countries)).toMatchObject({
      status: FormStatus.pure,
      country: undefined,
      passwordConfirmation: '',
      referralId: undefined,
      errorMsg: undefined,
    });
  });

  it('fails when the countries cannot be loaded, and drops field events then', async () => {
    const { bloc, auth, run } = setUp({ countries: () => Promise.reject(new FetchDataException('offline')) });
    await run(new LoadSignup());
    expect(bloc.state).toBeInstanceOf(SignupLoadingFailure);
    // After the failed load there is no form to edit, so even a valid e-mail, a valid password and
    // a submit leave the state alone and send nothing.
    await run(...filled, SignupSubmitted.instance);
    expect(bloc.state).toBeInstanceOf(SignupLoadingFailure);
    expect(auth.signUp).not.toHaveBeenCalled();
  });

  it('drops field events while loading', async () => {
    // No `LoadSignup` is added, so the bloc is still in its initial state when the e-mail arrives.
    const { bloc, run } = setUp();
    await run(new SignupEmailChanged('a@b.co'));
    expect(bloc.state).toBeInstanceOf(SignupLoading);
  });
});

describe('SignupBloc fields', () => {
  // The status comes from the e-mail and the password together, so a valid e-mail beside an
  // untouched password is still invalid. The three passwords are eight characters long, so length
  // is not what separates the rows.
  it.each([
    ['a valid e-mail only', [new SignupEmailChanged('a@b.co')], FormStatus.invalid],
    [
      'a weak password',
      [new SignupEmailChanged('a@b.co'), new SignupPasswordChanged('abcdefgh')],
      FormStatus.invalid,
    ],
    [
      'a password with a space',
      [new SignupEmailChanged('a@b.co'), new SignupPasswordChanged('Abcdef 1')],
      FormStatus.invalid,
    ],
    ['both valid', filled, FormStatus.valid],
  ])('%s', async (_, events, status) => {
    const { loaded, run } = setUp();
    await run(new LoadSignup(), ...events);
    expect(loaded().status).toBe(status);
  });

  it('keeps the status when the country, the confirmation or the referral change', async () => {
    // The scripted failure gives the form a status that validation alone would never produce, so
    // an accidental recalculation by one of the three events would show.
    const { loaded, run } = setUp({ signUp: [weak] });
    await run(new LoadSignup(), ...filled, SignupSubmitted.instance);
    expect(loaded().status).toBe(FormStatus.submissionFailure);
    await run(
      new CountryChanged('JP'),
      new SignupPasswordConfirmationChanged('x'),
      new ReferralIdChanged('R1'),
    );
    expect(loaded()).toMatchObject({
      status: FormStatus.submissionFailure,
      country: 'JP',
      passwordConfirmation: 'x',
      referralId: 'R1',
    });
    // An e-mail edit does recalculate the status. Both fields are valid here, so the failure gives
    // way to `valid`.
    await run(new SignupEmailChanged('other@b.co'));
    expect(loaded().status).toBe(FormStatus.valid);
  });
});

describe('SignupBloc submission', () => {
  it.each([
    ['pure', []],
    ['invalid', [new SignupEmailChanged('a@b.co')]],
  ])('sends nothing while %s', async (_, events) => {
    const { auth, states, run } = setUp();
    await run(new LoadSignup(), ...events, SignupSubmitted.instance);
    expect(auth.signUp).not.toHaveBeenCalled();
    // Checks that the handler stops before its first yield, so the screen doesn't flash a progress
    // state for a form that can't be sent.
    expect(
      states.some((s) => s instanceof SignupLoaded && s.status === FormStatus.submissionInProgress),
    ).toBe(false);
  });

  // An untouched referral is undefined in the state and becomes '' in the request. An emptied one
  // is already '' there, which replaces the earlier 'R' because only null and undefined keep the
  // old value.
  it.each([
    ['never touched', [], ''],
    ['emptied', [new ReferralIdChanged('R'), new ReferralIdChanged('')], ''],
    ['given', [new ReferralIdChanged('R7')], 'R7'],
  ])('sends the form as it stands, with a referral %s', async (_, referral, sent) => {
    const { auth, loaded, run } = setUp();
    await run(
      new LoadSignup(),
      ...filled,
      new CountryChanged('AT'),
      new SignupPasswordConfirmationChanged('nope'),
      ...referral,
    );
    await run(SignupSubmitted.instance);
    // The confirmation 'nope' differs from the password and is still sent, since the form does not
    // compare the two.
    const req = auth.signUp.mock.calls[0]![0];
    expect(req).toMatchObject({
      email: 'new@b.co',
      password: 'Abcdefg1',
      confirmPassword: 'nope',
      referral: sent,
      country: 'AT',
      isAgreed: true,
    });
    expect(loaded().status).toBe(FormStatus.submissionSuccess);
  });

  it('keeps the whole error text, and clears it when the next attempt starts', async () => {
    const { states, loaded, run } = setUp({ signUp: [weak, 'ok'] });
    await run(new LoadSignup(), ...filled, SignupSubmitted.instance);
    expect(loaded()).toMatchObject({
      status: FormStatus.submissionFailure,
      errorMsg: '[1006] Payload_Invalid_Password_Weak: The password is too weak',
      password: PasswordSignup.dirty('Abcdefg1'),
    });
    // Marks where the second attempt starts, so that the slice below leaves out the states of the
    // load and of the failed attempt.
    const from = states.length;
    await run(SignupSubmitted.instance);
    // The progress state has the text cleared. The success shows the earlier text again because it
    // is copied from the state the attempt started with, not from the progress state.
    expect(states.slice(from).map((s) => [(s as SignupLoaded).status, (s as SignupLoaded).errorMsg])).toEqual(
      [
        [FormStatus.submissionInProgress, ''],
        [FormStatus.submissionSuccess, weak.toString()],
      ],
    );
  });

  it('keeps the success when a field change was queued behind the request, and sends once', async () => {
    let answer!: () => void;
    const { bloc, auth, loaded, run } = setUp();
    // Leaves the request pending until the test calls `answer`, which makes room to queue events
    // behind it.
    auth.signUp.mockImplementation(() => new Promise((r) => (answer = () => r('ok'))));
    await run(new LoadSignup(), ...filled);
    bloc.add(SignupSubmitted.instance);
    bloc.add(new SignupEmailChanged('late@b.co'));
    bloc.add(SignupSubmitted.instance);
    // The handler runs asynchronously, so `answer` is only assigned once `signUp` has really been
    // called.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer();
    await bloc.settled();
    // Edits and submits added after the success are ignored as well, not just those queued during
    // the request.
    await run(new SignupPasswordChanged('Other-pass-2'), SignupSubmitted.instance);
    expect(loaded()).toMatchObject({ status: FormStatus.submissionSuccess, email: { value: 'new@b.co' } });
    expect(auth.signUp).toHaveBeenCalledTimes(1);
    await run(new ResendVerificationEmail());
    expect(auth.resendEmail).toHaveBeenCalledWith('new@b.co');
  });
});

describe('SignupBloc resend', () => {
  it('asks for the e-mail again without a state', async () => {
    const { auth, states, run } = setUp();
    await run(new LoadSignup(), ...filled, SignupSubmitted.instance);
    const from = states.length;
    // Two requests in a row both go out; repeats are not merged.
    await run(new ResendVerificationEmail(), new ResendVerificationEmail());
    expect(auth.resendEmail).toHaveBeenCalledTimes(2);
    expect(auth.resendEmail).toHaveBeenCalledWith('new@b.co');
    expect(states.length).toBe(from);
  });

  it('writes a failed resend to the console only', async () => {
    // Silences the expected message and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { states, run } = setUp({ resend: new FetchDataException('offline') });
    await run(new LoadSignup(), ...filled, SignupSubmitted.instance);
    const from = states.length;
    await run(new ResendVerificationEmail());
    expect(states.length).toBe(from);
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Could not resend email /));
    error.mockRestore();
  });
});
