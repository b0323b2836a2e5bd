/*
 * Checks how the biometric sign-in setting is loaded, switched and printed, against an in-memory
 * store and a fake biometrics device. The bloc gets the real credential functions, so the tests
 * look at the store as well as at the emitted states. One helper builds a bloc with its recorded
 * states, and a second one also runs the first load and clears the record. Failures are brought
 * about by replacing the box opener, which leaves direct access to the store working.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBiometrics } from '../../../platform/biometrics/biometrics_fakes';
import {
  BOX_USER,
  KEY_USE_BIOMETRICS_AUTH,
  openBox,
  openSecuredBox,
  setUpMemoryStore,
  storeCredentials,
} from '../../../repositories/local_store';
import {
  credentialsLocked,
  forgetCredentials,
  lockCredentials,
  readStoredPassword,
  storedCredentials,
} from '../../../repositories/credential_store';
import { readCredentials } from '../../../repositories/local_store';
import { BiometricAuthBloc } from './biometric_auth_bloc';
import { ChangeBiometricAuth, LoadBiometricAuth } from './biometric_auth_event';
import {
  BiometricAuthLoaded,
  BiometricAuthLoading,
  BiometricAuthLoadingFailure,
  type BiometricAuthState,
} from './biometric_auth_state';

/**
 * An Error as `available` makes the device check fail instead of answering. A custom openBox
 * affects the bloc alone, as the tests' own reads and writes go through the imported one.
 */
function setUp(options: { available?: boolean | Error; openBox?: (name: string) => Promise<never> } = {}) {
  const bloc = new BiometricAuthBloc(new FakeBiometrics({ available: options.available ?? true }), {
    openBox: options.openBox ?? openBox,
    storedCredentials,
    credentialsLocked,
    lockCredentials,
    forgetCredentials,
  });
  const states: BiometricAuthState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, states };
}

async function loaded(options: Parameters<typeof setUp>[0] = {}) {
  const fixture = setUp(options);
  fixture.bloc.add(new LoadBiometricAuth());
  await fixture.bloc.settled();
  // Emptied in place, because the stream listener keeps pushing to this same array.
  fixture.states.length = 0;
  return fixture;
}

/**
 * Reads the choice from the store directly, so a check does not depend on what the bloc's state
 * claims.
 */
const storedChoice = async () => (await openBox(BOX_USER)).get(KEY_USE_BIOMETRICS_AUTH);

beforeEach(async () => {
  // Each test starts from a fresh store, which is why an unset choice reads as undefined.
  await setUpMemoryStore();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('BiometricAuthBloc load', () => {
  // Biometrics count as enabled when three things hold together: credentials are stored, the
  // device can check, and the choice is neither missing, empty nor 'no'. 'fingerprint' without
  // credentials therefore loads as off. The arguments of the loaded state are credentials
  // available, enabled, submitting, error text, biometrics available and credentials locked; a
  // device check that fails gives the same result as one that says no.
  it.each([
    // credentials stored, biometrics available, stored choice -> the loaded state
    ['nothing stored', false, true, undefined, new BiometricAuthLoaded(false, false, false)],
    ['no credentials, choice on', false, true, 'fingerprint', new BiometricAuthLoaded(false, false, false)],
    ['no answer yet', true, true, undefined, new BiometricAuthLoaded(true, false, false)],
    ['an empty answer', true, true, '', new BiometricAuthLoaded(true, false, false)],
    ['declined', true, true, 'no', new BiometricAuthLoaded(true, false, false)],
    ['fingerprint', true, true, 'fingerprint', new BiometricAuthLoaded(true, true, false)],
    ['face', true, true, 'face', new BiometricAuthLoaded(true, true, false)],
    [
      'on, but the device cannot check',
      true,
      false,
      'fingerprint',
      new BiometricAuthLoaded(true, false, false, undefined, false),
    ],
    [
      'on, and the check fails',
      true,
      new Error('platform'),
      'fingerprint',
      new BiometricAuthLoaded(true, false, false, undefined, false),
    ],
    [
      'nothing stored, no biometrics',
      false,
      false,
      undefined,
      new BiometricAuthLoaded(false, false, false, undefined, false),
    ],
  ])('%s', async (_name, credentials, available, choice, expected) => {
    if (credentials) await storeCredentials('a@b.test', 'pw');
    // An empty string is written like any other choice, while undefined leaves the key absent, so
    // the two rows test different stores.
    if (choice !== undefined) await (await openBox(BOX_USER)).put(KEY_USE_BIOMETRICS_AUTH, choice);
    const { bloc, states } = setUp({ available });
    bloc.add(new LoadBiometricAuth());
    await bloc.settled();
    expect(states).toEqual([new BiometricAuthLoading(), expected]);
    expect(bloc.state).toEqual(expected);
  });

  it('an e-mail without a password counts as no credentials', async () => {
    // Written straight to the secured box, since storeCredentials takes both parts.
    await (await openSecuredBox()).put('email', 'a@b.test');
    const { bloc } = setUp();
    bloc.add(new LoadBiometricAuth());
    await bloc.settled();
    expect(bloc.state).toEqual(new BiometricAuthLoaded(false, false, false));
  });

  it('a box that cannot be opened fails the load', async () => {
    await storeCredentials('a@b.test', 'pw');
    const { bloc, states } = setUp({ openBox: () => Promise.reject(new Error('disk')) });
    bloc.add(new LoadBiometricAuth());
    await bloc.settled();
    // Compares the classes alone and so leaves the error text open.
    expect(states.map((s) => s.constructor)).toEqual([BiometricAuthLoading, BiometricAuthLoadingFailure]);
  });

  it('loads again from a loaded state, passing through loading', async () => {
    const { bloc, states } = await loaded();
    bloc.add(new LoadBiometricAuth());
    await bloc.settled();
    expect(states.map((s) => s.constructor)).toEqual([BiometricAuthLoading, BiometricAuthLoaded]);
  });
});

describe('BiometricAuthBloc change', () => {
  // Switching off also forgets the credentials: the store reads back as {} and the state reports
  // none available. Switching on without a secret leaves e-mail and password as they were.
  it.each([
    [
      true,
      'fingerprint',
      new BiometricAuthLoaded(true, true, false, ''),
      { email: 'a@b.test', password: 'pw' },
    ],
    [false, 'no', new BiometricAuthLoaded(false, false, false, ''), {}],
  ])(
    'change to %s: submitting, then the new choice; stores "%s"',
    async (change, stored, after, credentials) => {
      await storeCredentials('a@b.test', 'pw');
      // Seeds the opposite choice, so the later check on the store cannot pass unless the bloc has
      // written. For a change to true the store goes from 'no' to 'fingerprint'.
      await (await openBox(BOX_USER)).put(KEY_USE_BIOMETRICS_AUTH, change ? 'no' : 'fingerprint');
      const { bloc, states } = await loaded();
      bloc.add(new ChangeBiometricAuth(change));
      await bloc.settled();
      // While submitting, the state still shows the old choice, here `!change`; the new one
      // appears once the work is done.
      expect(states).toEqual([new BiometricAuthLoaded(true, !change, true, ''), after]);
      // Awaited: stored once the state shows it.
      expect(await storedChoice()).toBe(stored);
      expect(await readCredentials()).toEqual(credentials);
    },
  );

  it("switching on with the prompt's secret seals the stored password to it", async () => {
    await storeCredentials('a@b.test', 'pw');
    const { bloc } = await loaded();
    const secret = new Uint8Array(32).fill(5);
    bloc.add(new ChangeBiometricAuth(true, secret));
    await bloc.settled();
    expect(bloc.state).toEqual(new BiometricAuthLoaded(true, true, false, '', true, true));
    // Once sealed, the password no longer comes back from the plain read; reading it takes the
    // same secret. The last argument of the state above, credentials locked, is true for that
    // reason.
    expect(await readCredentials()).toEqual({ email: 'a@b.test' });
    expect(await readStoredPassword(secret)).toBe('pw');
  });

  it('a write that fails keeps the old choice, stored and shown, with the error text', async () => {
    await storeCredentials('a@b.test', 'pw');
    let failing = false;
    const { bloc } = await loaded({
      openBox: async (name) => {
        const box = await openBox(name);
        if (!failing) return box as never;
        // Reading must go on working while writing fails. The spread copies own properties only,
        // so get is bound to the real box and keeps its `this`; put comes after the spread so that
        // it wins.
        return { ...box, get: box.get.bind(box), put: () => Promise.reject(new Error('disk full')) } as never;
      },
    });
    // Flipped after the load, which needs a working box. The opener looks at the flag on each
    // call, so the next opening gets the box that refuses writes.
    failing = true;
    bloc.add(new ChangeBiometricAuth(true));
    await bloc.settled();
    expect(bloc.state).toEqual(new BiometricAuthLoaded(true, false, false, 'Error: disk full'));
    expect(await storedChoice()).toBeUndefined();
  });

  it('switching on without stored credentials works and stores "fingerprint"', async () => {
    const { bloc } = await loaded();
    bloc.add(new ChangeBiometricAuth(true));
    await bloc.settled();
    expect(bloc.state).toEqual(new BiometricAuthLoaded(false, true, false, ''));
    // Polls until the choice is in the store, so the check does not rest on the write being
    // finished at this point.
    await vi.waitFor(async () => expect(await storedChoice()).toBe('fingerprint'));
  });

  it('a box "user" that cannot be opened keeps the old choice and the error text', async () => {
    let fail = false;
    const { bloc, states } = await loaded({
      openBox: (name) => (fail ? Promise.reject(new Error('disk full')) : (openBox(name) as Promise<never>)),
    });
    fail = true;
    bloc.add(new ChangeBiometricAuth(true));
    await bloc.settled();
    // Here the box fails on opening and not on writing, yet the outcome has the same shape:
    // submitting with the error text cleared, then the old choice with the new text.
    expect(states).toEqual([
      new BiometricAuthLoaded(false, false, true, ''),
      new BiometricAuthLoaded(false, false, false, 'Error: disk full'),
    ]);
  });

  // Without a loaded state there is no known choice to change, so the event must neither emit a
  // state nor write to the store.
  it.each([
    ['loading', async () => setUp()],
    [
      'failed',
      async () => {
        const f = setUp({ openBox: () => Promise.reject(new Error('disk')) });
        // Works although the bloc's opener rejects, because it writes through the store module and
        // not through the bloc.
        await storeCredentials('a@b.test', 'pw');
        f.bloc.add(new LoadBiometricAuth());
        await f.bloc.settled();
        f.states.length = 0;
        return f;
      },
    ],
  ])('a change while %s is dropped', async (_name, make) => {
    const { bloc, states } = await make();
    bloc.add(new ChangeBiometricAuth(true));
    await bloc.settled();
    expect(states).toEqual([]);
    expect(await storedChoice()).toBeUndefined();
  });
});

describe('BiometricAuth text forms', () => {
  it.each([
    [new ChangeBiometricAuth(true), 'ChangeBiometricAuth(change: true)'],
    [
      new BiometricAuthLoaded(true, false, true, ''),
      'BiometricAuthLoaded(credentialsAvailable: true, biometricsEnabled: false, isSubmitting: true, errorMsg: , ' +
        'biometricsAvailable: true, credentialsLocked: false)',
    ],
    [new BiometricAuthLoading(), 'BiometricAuthLoading'],
  ])('%s', (value, text) => {
    // An empty error text prints as nothing between its label and the comma, and the two arguments
    // left out show their defaults, true and false.
    expect(String(value)).toBe(text);
  });
});
