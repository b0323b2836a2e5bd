// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadTranslations } from '../../platform/i18n/translator';
import { ApiErrorResponseException } from '../../repositories/app_exception';
import { authFixture } from './auth_fakes';
import { CountryItem, searchCountries } from './country_drop_down';
import { SignupPage } from './signup_page';

// Unmounting comes first, so the countdown clears its interval on the same clock, fake or real,
// that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const button = () => screen.getByTestId('signup-button') as HTMLButtonElement;
const terms = () => screen.getByTestId('signup-terms') as HTMLInputElement;

/**
 * The e-mail field stands for the loaded form. A test in which loading fails has to render the
 * page itself, since this wait would end in an error.
 */
async function openLoaded(f = authFixture(), user = userEvent.setup()) {
  render(f.wrap(() => <SignupPage />));
  await screen.findByTestId('signup-email');
  return { f, user };
}

/**
 * The search text may be a fragment, but `name` must be the option's whole name; `getByRole`
 * throws when no option or more than one fits.
 */
async function chooseCountry(user: ReturnType<typeof userEvent.setup>, search: string, name: string) {
  await user.click(screen.getByTestId('signup-country'));
  await user.type(screen.getByTestId('signup-country-search'), search);
  await user.click(screen.getByRole('option', { name }));
}

/**
 * Leaves the terms box unticked, so a caller still has to tick it before pressing the button.
 */
async function fillValid(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByTestId('signup-email'), 'new@b.co');
  await chooseCountry(user, 'jap', 'Japan');
  await user.type(screen.getByTestId('signup-password'), 'Abcdefg1');
  await user.type(screen.getByTestId('signup-confirmation'), 'Abcdefg1');
}

describe('country search', () => {
  const items = [
    new CountryItem('Australia', 'AU'),
    new CountryItem('Austria', 'AT'),
    new CountryItem('Japan', 'JP'),
  ];
  // The rows cover both letter cases, a match inside a name ("TRIA" in "Austria"), an empty search
  // that keeps the whole list in its order, and a search without a match.
  it.each([
    ['aus', ['AU', 'AT']],
    ['AUS', ['AU', 'AT']],
    ['TRIA', ['AT']],
    ['', ['AU', 'AT', 'JP']],
    ['x', []],
  ])('%j keeps %j', (text, codes) => {
    expect(searchCountries(items, text).map((i) => i.code)).toEqual(codes);
  });
});

describe('SignupPage form', () => {
  it('enables Register only with a country, matching passwords and the terms ticked', async () => {
    const { f, user } = await openLoaded();
    await user.type(screen.getByTestId('signup-email'), 'new@b.co');
    await user.type(screen.getByTestId('signup-password'), 'Abcdefg1');
    // An empty confirmation already counts as a mismatch once a password is typed.
    expect(screen.getByText('errors.pwdnomatch')).toBeTruthy();
    await user.type(screen.getByTestId('signup-confirmation'), 'Abcdefg1');
    expect(screen.queryByText('errors.pwdnomatch')).toBeNull();
    await user.click(terms());
    // E-mail, passwords and terms are all in order here, so the missing country alone holds the
    // button back.
    expect(button().disabled).toBe(true);
    expect((screen.getByTestId('signup-country') as HTMLInputElement).value).toBe(
      'account.Overview.ErrCountry',
    );
    await chooseCountry(user, 'JAP', 'Japan');
    expect((screen.getByTestId('signup-country') as HTMLInputElement).value).toBe('Japan');
    expect(button().disabled).toBe(false);
    // Unticking and ticking again shows that the button follows the box both ways, and leaves the
    // box ticked for the submission below.
    await user.click(terms());
    expect(button().disabled).toBe(true);
    await user.click(terms());
    await user.click(button());
    await screen.findByTestId('signup-verification');
    // `toMatchObject` checks just the listed fields, so others in the argument are free to differ.
    // The country is sent as its code, "JP", though the field shows "Japan".
    expect(f.authRepository.signUp.mock.calls[0]![0]).toMatchObject({
      email: 'new@b.co',
      country: 'JP',
      referral: '',
      isAgreed: true,
    });
    // The page drops its heading together with the form once the sign-up has succeeded.
    expect(screen.queryByText('Signup')).toBeNull();
  });

  it('toggles the box from its plain texts, not from its links, which open the documents', async () => {
    const open = vi.fn();
    // The stub must be in place before the link is clicked; otherwise the click would reach
    // jsdom's own `open`.
    vi.stubGlobal('open', open);
    const { user } = await openLoaded();
    await user.click(screen.getByText('CreateAcc.Check1'));
    expect(terms().checked).toBe(true);
    await user.click(screen.getByText('CreateAcc.Check3'));
    expect(terms().checked).toBe(false);
    // The box is unticked before this click, so a link that also toggled it would leave it ticked
    // and fail the next check.
    await user.click(screen.getByText('CreateAcc.Check22'));
    expect(terms().checked).toBe(false);
    expect(open).toHaveBeenCalledWith('https://app.zenvora.test/terms', '_blank', 'noopener,noreferrer');
  });

  it('shows the whole error text above the button after a refused sign-up', async () => {
    const f = authFixture();
    // The arguments come back in reverse order in the alert: the third in brackets, then the
    // second, then the first.
    f.authRepository.signUp.mockRejectedValue(new ApiErrorResponseException('taken', 'Email_Exists', '1009'));
    const { user } = await openLoaded(f);
    await fillValid(user);
    await user.click(terms());
    await user.click(button());
    expect((await screen.findByRole('alert')).textContent).toBe('[1009] Email_Exists: taken');
    // A refusal leaves the form filled in and ready for another try.
    expect(button().disabled).toBe(false);
  });

  it('shows the failure texts when the country list cannot be loaded', async () => {
    const f = authFixture();
    // Set before the render, because loading begins with the page.
    f.settingsRepository.getCountries.mockRejectedValue(new Error('offline'));
    render(f.wrap(() => <SignupPage />));
    expect(await screen.findByText('mobile.reloadButton.title')).toBeTruthy();
    expect(screen.getByText('Back')).toBeTruthy();
  });
});

describe('SignupEmailVerification', () => {
  // Translations are loaded for the whole module, so an empty set is loaded afterwards to keep the
  // template out of later tests.
  afterEach(() => loadTranslations('en', () => Promise.resolve('{}')));

  it('counts down 25 seconds before a resend, its label beside the count, then counts again', async () => {
    // Only the countdown's template, so the count shows in the label; every other text stays its key.
    await loadTranslations('en', () =>
      Promise.resolve('{"mobile": {"signup": {"resendEmailIn": "Resend ({seconds})"}}}'),
    );
    // Fake time must start before the page renders, so that the countdown's clock and interval are
    // both fake. `shouldAdvanceTime` lets that clock move along with real time, which the polling
    // queries need, and user-event advances it for its own delays.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { f } = await openLoaded(authFixture(), user);
    await fillValid(user);
    await user.click(terms());
    await user.click(button());
    const notice = await screen.findByTestId('signup-verification');
    // Found by position, since the label changes during the test.
    const resend = () => within(notice).getAllByRole('button')[0] as HTMLButtonElement;
    expect(resend().textContent).toBe('Resend (25)');
    expect(resend().disabled).toBe(true);
    // After 24 of the 25 seconds, 1000 ms remain, which reads as 1 and keeps the button disabled;
    // one more second brings 0 and the other label. `act` applies the state changes before the
    // checks.
    act(() => vi.advanceTimersByTime(24_000));
    expect(resend().textContent).toBe('Resend (1)');
    act(() => vi.advanceTimersByTime(1_000));
    expect(resend().textContent).toBe('mobile.signup.resendEmail');
    expect(resend().disabled).toBe(false);
    await user.click(resend());
    // The request goes through the bloc, so it may come a little after the click.
    await waitFor(() => expect(f.authRepository.resendEmail).toHaveBeenCalledWith('new@b.co'));
    expect(resend().textContent).toBe('Resend (25)');
    await user.click(within(notice).getByText('Login'));
    expect(f.routeNames()).toEqual(['Below']);
  });
});
