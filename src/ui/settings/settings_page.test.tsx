// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { BiometricException } from '../../platform/biometrics/biometrics';
import { FakeBiometrics } from '../../platform/biometrics/biometrics_fakes';
import { loadTranslations } from '../../platform/i18n/translator';
import { AuthenticationLogoutRequested } from '../../blocs/auth/authentication/authentication_event';
import {
  BOX_APP_SETTINGS,
  BOX_USER,
  KEY_LANGUAGE,
  KEY_USE_BIOMETRICS_AUTH,
  openBox,
  setUpMemoryStore,
  storeCredentials,
} from '../../repositories/local_store';
import { User } from '../../models/account/user';
import { SettingsPage } from './settings_page';
import { serveTranslationFiles, settingsFixture, TWO_FACTOR_KEY, twoFactorOn } from './settings_fakes';

// Each test starts by setting up the in-memory store, before it puts credentials or choices there
// or renders a card that reads them.
beforeEach(async () => {
  await setUpMemoryStore();
});

afterEach(async () => {
  // Unmounts first, so that no card is still on screen when the texts, timers and mocks below are
  // reset.
  cleanup();
  vi.useRealTimers();
  // Back to no texts at all, so that views show their keys.
  await loadTranslations(undefined, async () => '{}');
  // The translation reset above passes its own loader, so it does not depend on whether fetch is
  // still stubbed at that point.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Renders the page and returns the fixture once no loading indicator is left. Tests that change a
 * mock before the first render, or expect a card to go on loading, call settingsFixture
 * themselves, since this wait would come too late or time out.
 */
async function renderSettings(options: Parameters<typeof settingsFixture>[0] = {}) {
  const f = settingsFixture(options);
  render(f.wrap(() => <SettingsPage />));
  // Each card shows its header without the progress indicator once loaded.
  await waitFor(() => expect(screen.queryAllByLabelText('Loading')).toHaveLength(0));
  return f;
}

/**
 * Cards are opened by clicking their title. With no texts loaded the title is the translation key
 * itself, and a pattern is used where the state follows in brackets, as in "account.FA.Heading
 * (account.FA.Disabled)".
 */
const open = (title: RegExp | string) => fireEvent.click(screen.getByText(title));
/**
 * Reads the choice from the store instead of the screen, so a test can tell a saved choice from
 * one that is merely displayed. It gives undefined when nothing has been stored.
 */
const storedChoice = async () => (await openBox(BOX_USER)).get(KEY_USE_BIOMETRICS_AUTH);

describe('referral card', () => {
  it('shows and copies the web address, "/app/ref/" and the code; a second copy replaces the snack bar', async () => {
    const f = await renderSettings();
    open('account.AffiliateTab');
    expect(screen.getByTestId('arrow-up')).toBeTruthy();
    expect(screen.getByText('R3F9QX')).toBeTruthy();
    const box = screen.getByTestId('referral-link');
    expect(box.textContent).toBe('https://app.zenvora.test/app/ref/R3F9QX');
    // Two clicks in a row must copy twice but leave one status element, which shows that the
    // second message took the first one's place instead of stacking.
    fireEvent.click(box);
    fireEvent.click(box);
    await waitFor(() => expect(screen.getAllByRole('status')).toHaveLength(1));
    expect(screen.getByRole('status').textContent).toBe('mobile.settings.referralCopied');
    expect(f.writeText.mock.calls).toEqual([
      ['https://app.zenvora.test/app/ref/R3F9QX'],
      ['https://app.zenvora.test/app/ref/R3F9QX'],
    ]);
  });

  it.each([
    [
      'a code with "/", "?" and "#" as one encoded segment',
      'a/b?c#d',
      'https://app.zenvora.test/app/ref/a%2Fb%3Fc%23d',
    ],
    ['no link without a code', '', undefined],
  ])('shows %s', async (_, code, link) => {
    const f = settingsFixture();
    // The profile is replaced before rendering, so the card's first load already gets this code.
    // In the first row "/", "?" and "#" become %2F, %3F and %23; left as they are, they would
    // split the path or start a query or fragment.
    f.userRepository.getUser.mockResolvedValue(
      new User({ userID: 'u2', email: 'x@b.co', myReferralID: code }),
    );
    render(f.wrap(() => <SettingsPage />));
    await waitFor(() => expect(screen.queryAllByLabelText('Loading')).toHaveLength(0));
    open('account.AffiliateTab');
    // With no link box the query gives null, and the optional chaining turns that into undefined,
    // which is the value the second row expects.
    expect(screen.queryByTestId('referral-link')?.textContent).toBe(link);
    expect(screen.queryByText('account.Affiliate.Share') !== null).toBe(link !== undefined);
  });

  it('keeps its loading header when the profile cannot be loaded', async () => {
    const f = settingsFixture();
    f.userRepository.getUser.mockRejectedValue(new Error('offline'));
    render(f.wrap(() => <SettingsPage />));
    // One indicator must remain: the other cards finish loading while the referral card, whose
    // request was rejected, does not. The wait for zero in renderSettings would never be met here.
    await waitFor(() => expect(screen.queryAllByLabelText('Loading')).toHaveLength(1));
    expect(screen.queryByTestId('referral-program')).toBeNull();
  });
});

describe('two-factor card', () => {
  it('off: the cut key copies whole; a code enables, and the card turns to disabling', async () => {
    const f = await renderSettings();
    expect(screen.getByText('account.FA.Heading (account.FA.Disabled)')).toBeTruthy();
    open(/account\.FA\.Heading/);
    const keyBox = screen.getByTestId('two-factor-key');
    // The key has 32 characters; the box shows the first 25 and three dots, while the clipboard
    // check below expects all 32.
    expect(keyBox.textContent).toBe(`${TWO_FACTOR_KEY.slice(0, 25)}...`);
    fireEvent.click(keyBox);
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('mobile.2fa.keyCopied'));
    expect(f.writeText).toHaveBeenCalledWith(TWO_FACTOR_KEY);

    const button = screen.getByTestId('two-factor-button') as HTMLButtonElement;
    expect(button.textContent).toBe('account.FA.Enable account.FA.2FA');
    // The button stays disabled until a code has been typed.
    expect(button.disabled).toBe(true);
    // Seven characters go in and the letter is dropped, which leaves the six digits that the
    // mocked repository accepts.
    fireEvent.change(screen.getByTestId('two-factor-code'), { target: { value: '12a3456' } });
    expect((screen.getByTestId('two-factor-code') as HTMLInputElement).value).toBe('123456');
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    // By now changeUser2FA has switched the fixture's state to twoFactorOn, so the title, the
    // missing key box and the button label must all follow the enabled state.
    await waitFor(() => expect(screen.getByText('account.FA.Heading (account.FA.Enabled)')).toBeTruthy());
    expect(screen.queryByTestId('two-factor-key')).toBeNull();
    expect(screen.getByTestId('two-factor-button').textContent).toBe('account.FA.Disable account.FA.2FA');
    expect(f.userRepository.changeUser2FA.mock.calls[0]![0].enable2fa).toBe(true);
  });

  it('a wrong code shows the error in red under the field; the code stays typed', async () => {
    await renderSettings({ twoFactor: twoFactorOn });
    open(/account\.FA\.Heading/);
    expect(screen.queryByTestId('two-factor-key')).toBeNull();
    // Six digits are enough to enable the button, but the mocked changeUser2FA throws for anything
    // other than 123456, so the failure comes from the request and not from the form.
    fireEvent.change(screen.getByTestId('two-factor-code'), { target: { value: '999999' } });
    fireEvent.click(screen.getByTestId('two-factor-button'));
    await waitFor(() => expect(screen.getByText('Error: wrong code')).toBeTruthy());
    expect((screen.getByTestId('two-factor-code') as HTMLInputElement).value).toBe('999999');
    // The button must be usable again after the failure, so that the user can correct the code and
    // retry.
    expect((screen.getByTestId('two-factor-button') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('biometric card', () => {
  // Looks the button up on every call, so an assertion after a re-render sees the current element.
  // It throws when there is no button, which is why the test without biometrics uses a query
  // instead.
  const button = () => screen.getByTestId('biometric-auth-button') as HTMLButtonElement;

  it.each([
    ['a passed prompt switches on', [true], 'fingerprint', 'mobile.login.disableBiometric'],
    ['a cancelled prompt stores "no"', [false], 'no', 'mobile.login.enableBiometric'],
  ])('%s', async (_n, results, stored, label) => {
    await storeCredentials('demo@zenvora.test', 'Demo-pass-1');
    const f = await renderSettings({ biometrics: new FakeBiometrics({ results }) });
    open('mobile.login.biometricSettings');
    expect(button().textContent).toBe('mobile.login.enableBiometric');
    fireEvent.click(button());
    // The store is read asynchronously, so the callback returns a promise and waitFor retries
    // until the stored value matches. A refused prompt is saved as "no", which differs from
    // nothing having been stored.
    await waitFor(async () => expect(await storedChoice()).toBe(stored));
    await waitFor(() => expect(button().textContent).toBe(label));
    expect(f.biometrics.prompts).toEqual([{ localizedReason: 'mobile.login.scanToAuthenticate' }]);
  });

  it('switching off needs no prompt and stores "no"', async () => {
    await storeCredentials('demo@zenvora.test', 'Demo-pass-1');
    // Stored before rendering, so the card finds biometrics already switched on when it loads.
    await (await openBox(BOX_USER)).put(KEY_USE_BIOMETRICS_AUTH, 'fingerprint');
    const f = await renderSettings();
    open('mobile.login.biometricSettings');
    expect(button().textContent).toBe('mobile.login.disableBiometric');
    fireEvent.click(button());
    await waitFor(() => expect(button().textContent).toBe('mobile.login.enableBiometric'));
    expect(await storedChoice()).toBe('no');
    // The empty list proves that the choice was changed without asking for a fingerprint.
    expect(f.biometrics.prompts).toEqual([]);
  });

  it('without biometrics shows a disabled switch and the note, and no button', async () => {
    await renderSettings({ biometrics: new FakeBiometrics({ available: false }) });
    open('mobile.login.biometricSettings');
    expect(screen.queryByTestId('biometric-auth-button')).toBeNull();
    expect((screen.getByRole('switch') as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByTestId('biometric-auth-note').textContent).toBe('mobile.login.biometricUnavailable');
  });

  it.each([
    [
      'without a secret the note says the password is not locked to the prompt',
      undefined,
      'mobile.login.biometricNotLocked',
    ],
    ['with a secret no note', new Uint8Array(32).fill(1), undefined],
  ])('switched on %s', async (_n, secret, note) => {
    // Both rows switch on with a passed prompt and differ only in whether the fake biometrics
    // hands out a secret. Without one the note must appear; with 32 bytes it must be absent.
    await storeCredentials('demo@zenvora.test', 'Demo-pass-1');
    await renderSettings({ biometrics: new FakeBiometrics({ results: [true], secret }) });
    open('mobile.login.biometricSettings');
    fireEvent.click(button());
    await waitFor(() => expect(button().textContent).toBe('mobile.login.disableBiometric'));
    expect(screen.queryByTestId('biometric-auth-note')?.textContent).toBe(note);
  });

  it('a choice that cannot be stored stays as it was, with a red snack bar', async () => {
    await storeCredentials('demo@zenvora.test', 'Demo-pass-1');
    await renderSettings({ biometrics: new FakeBiometrics({ results: [true] }) });
    const box = await openBox(BOX_USER);
    // The write fails only from here on, after the credentials and the first load went through.
    // The spy works because the card gets this same box object from openBox.
    vi.spyOn(box, 'put').mockRejectedValue(new Error('disk full'));
    open('mobile.login.biometricSettings');
    fireEvent.click(button());
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe('mobile.settings.settingNotSaved'),
    );
    // The label must still offer enabling: the card may not show a choice that was never saved.
    expect(button().textContent).toBe('mobile.login.enableBiometric');
    expect(getComputedStyle(screen.getByRole('status')).backgroundColor).toBe('rgb(192, 63, 64)');
  });

  it('a lock-out counts 30 seconds down on a disabled button, then the button is usable again', async () => {
    // Only the interval functions and Date are faked. setTimeout stays real, so waits built on it
    // still run while the countdown moves only when the test advances it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderSettings({
      biometrics: new FakeBiometrics({ results: [new BiometricException('LockedOut', 'too many')] }),
    });
    open('mobile.login.biometricSettings');
    fireEvent.click(button());
    await waitFor(() => expect(button().textContent).toBe('30'));
    expect(button().disabled).toBe(true);
    const seen: string[] = [];
    for (let i = 0; i < 30; i++) {
      // Each second is advanced inside act, so React has applied the new count before the label is
      // read. After n ticks the button shows 30 - n: 29 after the first, 1 after the 29th, and its
      // normal label after the 30th.
      act(() => vi.advanceTimersByTime(1000));
      seen.push(button().textContent!);
    }
    expect(seen.slice(0, 3)).toEqual(['29', '28', '27']);
    expect(seen.at(-2)).toBe('1');
    expect(seen.at(-1)).toBe('mobile.login.enableBiometric');
    expect(button().disabled).toBe(false);
    // No interval may be left running once the countdown has ended.
    expect(vi.getTimerCount()).toBe(0);
    // Unlike a cancelled prompt, which stores "no", a lock-out leaves the choice unset.
    expect(await storedChoice()).toBeUndefined();
  });
});

describe('language card', () => {
  it('shows the language, lists six, and a choice is stored and switches the screen at once', async () => {
    // The stub has to be in place before loadTranslations, which is called here without a loader
    // of its own.
    serveTranslationFiles();
    await loadTranslations();
    await renderSettings();
    expect(screen.getByText('Settings')).toBeTruthy();
    fireEvent.click(screen.getByTestId('language-selector-button'));
    const sheet = screen.getByTestId('language-selector-modal');
    const rows = within(sheet).getAllByRole('button');
    // The order matters to the tests as well: index 5, clicked here and in the next test, is the
    // Russian row.
    expect(rows.map((r) => r.textContent)).toEqual([
      'EN - English',
      'ZH - 繁體中文',
      'ZH - 简体中文',
      'JA - 日本語',
      'KO - 한국어',
      'RU - русский',
    ]);
    expect(rows.map((r) => r.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
      'false',
    ]);
    fireEvent.click(rows[5]!);
    await waitFor(() => expect(screen.queryByTestId('language-selector-modal')).toBeNull());
    await waitFor(() =>
      expect(screen.getByTestId('language-selector-button').textContent).toBe('RU - русский'),
    );
    // Texts outside the language card must change too, which shows that the whole page was
    // rendered again and not just the selector.
    expect(screen.getByText('Настройки')).toBeTruthy();
    expect(screen.getByText('Выйти')).toBeTruthy();
    expect((await openBox(BOX_APP_SETTINGS)).get(KEY_LANGUAGE)).toBe('ru');
  });

  it('a choice that cannot be stored keeps the language and its texts, with a red snack bar', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    serveTranslationFiles();
    await loadTranslations();
    await renderSettings();
    // The spy is set after the page has loaded, so just the write caused by the choice fails. The
    // message is expected in English because the old texts must still be in use.
    vi.spyOn(await openBox(BOX_APP_SETTINGS), 'put').mockRejectedValue(new Error('disk full'));
    fireEvent.click(screen.getByTestId('language-selector-button'));
    fireEvent.click(within(screen.getByTestId('language-selector-modal')).getAllByRole('button')[5]!);
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe('The setting could not be saved.'),
    );
    expect(screen.getByTestId('language-selector-button').textContent).toBe('EN - English');
    expect(screen.getByText('Settings')).toBeTruthy();
  });

  it('a language outside the six selects none: "Change Language", and the sheet marks no row', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    serveTranslationFiles();
    // Two rows start with ZH, yet plain "zh" matches neither of them, so no language counts as
    // selected.
    await loadTranslations('zh');
    await renderSettings();
    expect(screen.getByTestId('language-selector-button').textContent).toBe('Change Language');
    fireEvent.click(screen.getByTestId('language-selector-button'));
    const rows = within(screen.getByTestId('language-selector-modal')).getAllByRole('button');
    // getAllByRole throws when it finds nothing, so this check cannot pass on an empty list.
    expect(rows.every((r) => r.getAttribute('aria-pressed') === 'false')).toBe(true);
  });
});

describe('sign-out card', () => {
  it('asks the app-wide view-model to sign out and covers the screen with the splash page', async () => {
    const f = await renderSettings();
    fireEvent.click(screen.getByTestId('log-out-button'));
    // Arguments are compared by content, so a newly made event matches the one the button sent.
    expect(f.authBloc.add).toHaveBeenCalledWith(new AuthenticationLogoutRequested());
    // add is a bare mock and the bloc's state never changes here, so the splash route comes from
    // the button's own action. It lies on top of "Below", the route that wrap created for the
    // settings page.
    expect(f.navigator.routes.map((r) => r.name)).toEqual(['Below', 'SplashPage']);
    await waitFor(() => expect(screen.getByTestId('splash-page')).toBeTruthy());
  });
});
