// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadTranslations } from '../../platform/i18n/translator';
import { FakeBiometrics } from '../../platform/biometrics/biometrics_fakes';
import { LoginReq } from '../../models/account/login_req';
import { LoginRes } from '../../models/account/login_res';
import { LoginSecuredRes } from '../../models/account/login_secured_res';
import {
  BOX_USER,
  KEY_USE_BIOMETRICS_AUTH,
  openBox,
  setUpMemoryStore,
  storeCredentials,
} from '../../repositories/local_store';
import { authFixture } from './auth_fakes';
import { LoginPage } from './login_page';

// Runs before the nested beforeEach of the biometric tests, so the credentials stored there land
// in the store prepared here.
beforeEach(async () => {
  await setUpMemoryStore();
});
// Unmounts the rendered page; a leftover one would make the getBy queries find two matches and
// throw.
afterEach(cleanup);

/**
 * The fixture's wrapper supplies what the page looks up from above. It starts with two routes,
 * 'Below' and 'Screen', the second being the page under test.
 */
function open(f: ReturnType<typeof authFixture>) {
  render(f.wrap(() => <LoginPage />));
}

/**
 * `type` adds to what a field already holds, so this expects empty fields. Key names in braces
 * work too: 'pw{Enter}' types the password and then presses the done key.
 */
async function typeCredentials(email: string, password: string) {
  await userEvent.type(screen.getByTestId('login-email'), email);
  await userEvent.type(screen.getByTestId('login-password'), password);
}

/**
 * Reads the answer from the store itself, so the tests check what was saved and not what the
 * screen shows.
 */
async function storedAnswer(): Promise<unknown> {
  return (await openBox(BOX_USER)).get(KEY_USE_BIOMETRICS_AUTH);
}

describe('LoginPage password form', () => {
  it('enables the sign-in button only with an address and a password', async () => {
    open(authFixture());
    const button = screen.getByTestId('login-button');
    expect((button as HTMLButtonElement).disabled).toBe(true);
    await userEvent.type(screen.getByTestId('login-email'), 'a@');
    await userEvent.type(screen.getByTestId('login-password'), 'x');
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // No translations are loaded at this point, so a text appears as its key. The last describe
    // block relies on the opposite and therefore has to stay last.
    expect(screen.getByText('mobile.inputErrors.invalidEmail')).toBeTruthy();
    await userEvent.type(screen.getByTestId('login-email'), 'b.co');
    expect((button as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows the sign-in error on a refused sign-in and keeps both texts', async () => {
    const f = authFixture();
    f.authRepository.logIn.mockRejectedValue(new Error('refused'));
    open(f);
    await typeCredentials('a@b.co', 'bad');
    await userEvent.click(screen.getByTestId('login-button'));
    // The snack bar is found by its status role, and `findByRole` waits for it because the
    // rejection arrives asynchronously.
    expect((await screen.findByRole('status')).textContent).toBe('mobile.login.error');
    expect((screen.getByTestId('login-email') as HTMLInputElement).value).toBe('a@b.co');
    expect((screen.getByTestId('login-password') as HTMLInputElement).value).toBe('bad');
    expect(f.routeNames()).not.toContain('SplashPage');
  });

  it('signs in from the done key and pushes the splash page', async () => {
    const f = authFixture();
    f.authRepository.logIn.mockResolvedValue(new LoginRes({ accessToken: 't' }));
    open(f);
    await typeCredentials('a@b.co', 'pw{Enter}');
    // Comparing the whole stack shows that the splash page is pushed on top and that the login
    // screen stays beneath it.
    await waitFor(() => expect(f.routeNames()).toEqual(['Below', 'Screen', 'SplashPage']));
    expect(f.authRepository.logIn).toHaveBeenCalledWith(new LoginReq({ email: 'a@b.co', password: 'pw' }));
  });

  it('opens password reset and sign-up', async () => {
    const f = authFixture();
    open(f);
    await userEvent.click(screen.getByText('FgtPass'));
    expect(f.routeNames().at(-1)).toBe('ForgotPasswordPage');
    // The pop is called directly and not through userEvent, so `act` is needed to apply the
    // resulting render before the next query.
    act(() => f.navigator.pop());
    await userEvent.click(screen.getByText('Signup'));
    expect(f.routeNames().at(-1)).toBe('SignupPage');
  });
});

describe('LoginPage two-factor step', () => {
  it('submits at the sixth digit, and again after a corrected digit', async () => {
    const f = authFixture();
    // This kind of answer carries a temporary token instead of an access token and leads to the
    // code form, not to the splash page.
    f.authRepository.logIn.mockResolvedValue(new LoginSecuredRes({ tempAuthToken: 'temp' }));
    open(f);
    await typeCredentials('a@b.co', 'pw');
    await userEvent.click(screen.getByTestId('login-button'));
    expect(await screen.findByRole('heading', { name: '2FA' })).toBeTruthy();
    const code = screen.getByTestId('login-2fa-code');
    await userEvent.type(code, '12345');
    // Guards against submitting early: five digits must not reach the repository.
    expect(f.authRepository.validate2fa).not.toHaveBeenCalled();
    await userEvent.type(code, '6');
    await waitFor(() => expect(f.authRepository.validate2fa).toHaveBeenCalledTimes(1));
    // The code travels as the password and the temporary token as the user name.
    expect(f.authRepository.validate2fa.mock.calls[0]![0]).toMatchObject({
      password: '123456',
      username: 'temp',
    });
    // The test has set no answer for this first validation, and the page reports it as an error.
    // The success is set only afterwards, for the second attempt.
    expect((await screen.findByRole('status')).textContent).toBe('mobile.login.error');

    f.authRepository.validate2fa.mockResolvedValue(new LoginRes({ accessToken: 't' }));
    // Backspace turns '123456' into '12345', and the 7 makes it six digits again, which must
    // trigger a second submission without any button.
    await userEvent.type(code, '{Backspace}7');
    await waitFor(() => expect(f.routeNames().at(-1)).toBe('SplashPage'));
    expect(f.authRepository.validate2fa.mock.calls[1]![0]).toMatchObject({ password: '123457' });
  });
});

describe('LoginPage biometric sign-in', () => {
  beforeEach(async () => {
    // Puts credentials on record before the page opens; the tests below expect the address to be
    // filled in and the password to be used after a successful prompt.
    await storeCredentials('a@b.co', 'stored-pw');
  });

  it('offers biometrics once; declining closes the sheet and stores "no"', async () => {
    const f = authFixture({ biometrics: new FakeBiometrics({ available: true }) });
    open(f);
    const sheet = await screen.findByTestId('biometric-offer');
    await userEvent.click(within(sheet).getByText('mobile.login.denyBiometrics'));
    // The sheet closes with a transition and its content leaves the page only when that ends,
    // hence the wait.
    await waitFor(() => expect(screen.queryByText('mobile.login.useBiometricsLogin')).toBeNull());
    await waitFor(async () => expect(await storedAnswer()).toBe('no'));
    // Declining must not bring up the system prompt.
    expect(f.biometrics.prompts).toEqual([]);
    expect((screen.getByTestId('login-email') as HTMLInputElement).value).toBe('a@b.co');
  });

  it('accepting runs the prompt, which signs in with the stored credentials', async () => {
    const f = authFixture({ biometrics: new FakeBiometrics({ available: true, results: [true] }) });
    f.authRepository.logIn.mockResolvedValue(new LoginRes({ accessToken: 't' }));
    open(f);
    const sheet = await screen.findByTestId('biometric-offer');
    await userEvent.click(within(sheet).getByText('mobile.login.allowBiometrics'));
    await waitFor(() => expect(f.routeNames().at(-1)).toBe('SplashPage'));
    // Exactly one prompt may run, with the reason text given to the platform.
    expect(f.biometrics.prompts).toEqual([{ localizedReason: 'mobile.login.scanToAuthenticate' }]);
    expect(f.authRepository.logIn).toHaveBeenCalledWith(
      new LoginReq({ email: 'a@b.co', password: 'stored-pw' }),
    );
    // The stored answer is the kind the accept button sends, not a plain "yes".
    expect(await storedAnswer()).toBe('fingerprint');
  });

  // A result of false stands for a prompt the user dismissed, and an Error for one that fails;
  // both must end in the same state.
  it.each([
    ['cancelled', false],
    ['failing with a platform error', new Error('platform')],
  ])('a prompt %s leaves the password form as it was', async (_, result) => {
    // With an answer already stored, the prompt starts by itself when the page opens, with no
    // offer to tap first.
    await (await openBox(BOX_USER)).put(KEY_USE_BIOMETRICS_AUTH, 'fingerprint');
    const f = authFixture({ biometrics: new FakeBiometrics({ available: true, results: [result] }) });
    // Silences the log for the failing case; the finally block restores it even when an
    // expectation throws, so later tests still log.
    const error = console.error;
    console.error = () => {};
    try {
      open(f);
      await waitFor(() => expect(f.biometrics.prompts).toHaveLength(1));
      await userEvent.type(screen.getByTestId('login-password'), 'pw');
      // Typing just the password is enough, which shows that the stored address survived the
      // prompt.
      expect((screen.getByTestId('login-button') as HTMLButtonElement).disabled).toBe(false);
      expect(f.authRepository.logIn).not.toHaveBeenCalled();
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      console.error = error;
    }
  });
});

// Last in the file: the texts stay loaded afterwards.
describe('LoginPage language', () => {
  it('changes every text at once except the fixed ones of the code form', async () => {
    // Three levels up from src/ui/auth is the project root, from which the reader below resolves
    // the translation paths.
    const root = join(import.meta.dirname, '..', '..', '..');
    const fromDisk = async (path: string) => readFileSync(join(root, path), 'utf8');
    const f = authFixture();
    f.authRepository.logIn.mockResolvedValue(new LoginSecuredRes({ tempAuthToken: 'temp' }));
    open(f);
    // The page is already open when the language loads, so the expectations that follow prove that
    // mounted and memoised views update in place.
    await act(() => loadTranslations('ru', fromDisk));
    expect(screen.getByText('Забыли пароль?')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).not.toBe('Signin.Header');
    expect(screen.getByTestId('login-button').textContent).toBe('Войти');
    await typeCredentials('a@b.co', 'pw');
    await userEvent.click(screen.getByTestId('login-button'));
    expect(await screen.findByRole('heading', { name: '2FA' })).toBeTruthy();
    // The code form's button keeps its English text although Russian is loaded, while the password
    // form's button showed the translation.
    expect(screen.getByTestId('login-2fa-button').textContent).toBe('Login');
  });
});
