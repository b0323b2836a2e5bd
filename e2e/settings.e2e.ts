/*
 * Exercises the settings page as the demo account: language, sign-out, two-factor sign-in,
 * referral card and biometric card. The tests share openSettings, which signs in and goes through
 * the assets page. What the screen claims is checked against a second source where there is one: a
 * reload for the language, the history for the sign-out and the simulator's own state for
 * two-factor. A reply that has to differ from the simulator's usual one is scripted before
 * openSettings runs.
 */
import type { Page } from '@playwright/test';
import { controlFetch, expect, test } from './fixtures';
import { startSignedIn } from './support';

const DEMO = 'demo@zenvora.test';

/** Signed in as the demo account, on the assets page, then its settings icon. */
async function openSettings(page: Page, simUrl: string): Promise<void> {
  await startSignedIn(page, simUrl);
  await page.getByTestId('navbar-logged-in').getByRole('tab').nth(3).click();
  // Tab position and page index are not the same number: the tab at position 3 shows the page with
  // index 4. The settings icon is then looked up inside that page only.
  const assets = page.locator('[data-page-index="4"]');
  await expect(assets).toBeVisible();
  await assets.getByTestId('assets-settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

test('settings: a language chosen switches the texts at once and is used at the next start', async ({
  page,
  sim,
}) => {
  await openSettings(page, sim.url);
  const settings = page.getByTestId('settings-page');
  await expect(settings.getByRole('heading', { level: 1 })).toHaveText('Settings');
  await settings.getByTestId('language-selector-button').click();
  const sheet = page.getByTestId('language-selector-modal');
  // The pressed button marks the language in use, so this confirms the starting point before the
  // switch.
  await expect(sheet.getByRole('button', { pressed: true })).toHaveText('EN - English');
  await sheet.getByRole('button', { name: 'RU - русский' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(settings.getByTestId('language-selector-button')).toHaveText('RU - русский');
  await expect(settings.getByRole('heading', { level: 1 })).toHaveText('Настройки');
  await expect(settings.getByTestId('log-out-button')).toHaveText('Выйти');
  // Nothing is chosen again after the reload, so a Cyrillic letter in the first tab can only come
  // from the saved language.
  await page.reload();
  await expect(page.getByTestId('navbar-logged-in').getByRole('tab').first()).toHaveText(/[А-Яа-я]/);
});

test('settings: sign-out lands on the home page signed out, and back does not return', async ({
  page,
  sim,
}) => {
  await openSettings(page, sim.url);
  await page.getByTestId('log-out-button').click();
  await expect(page.getByTestId('navbar-logged-out')).toBeVisible();
  await expect(page.locator('[data-page-index="0"]')).toBeVisible();
  await expect(page.getByTestId('settings-page')).toHaveCount(0);
  // The stack was replaced whole: back leaves the app from its root, as after starting it.
  await page.goBack();
  // The entry before the app in the history is blank.txt. Landing there after a single step back
  // shows that no page of the signed-in app was left in between.
  await expect(page).toHaveURL(/blank\.txt$/);
  await expect(page.getByTestId('settings-page')).toHaveCount(0);
});

test('settings: two-factor sign-in is switched on with a code of the authenticator', async ({
  page,
  sim,
}) => {
  await openSettings(page, sim.url);
  const card = page.getByTestId('security-2fa');
  await expect(card).toContainText('(disabled)');
  // A click on the title opens the card, and the key for the authenticator appears with it.
  await card.getByText('Two-factor authentication').click();
  await expect(card.getByTestId('two-factor-key')).toBeVisible();
  const button = card.getByTestId('two-factor-button');
  await expect(button).toBeDisabled();
  // The control endpoint stands in for the authenticator: it gives the account's current code and
  // tells whether two-factor is on.
  const totp = (await (await controlFetch(sim, `/totp/${DEMO}`)).json()) as {
    code: string;
    enabled: boolean;
  };
  // Showing the key alone switches nothing on; that takes the code sent below.
  expect(totp.enabled).toBe(false);
  await card.getByTestId('two-factor-code').fill(totp.code);
  await button.click();
  await expect(card).toContainText('(enabled)');
  await expect(card.getByTestId('two-factor-key')).toHaveCount(0);
  await expect(button).toHaveText('Disable 2FA');
  // Asked again because the card's text only shows what the page believes, while this is the state
  // kept by the simulator.
  const after = (await (await controlFetch(sim, `/totp/${DEMO}`)).json()) as { enabled: boolean };
  expect(after.enabled).toBe(true);
});

test('settings: a user without a referral code gets no referral link', async ({ page, sim, control }) => {
  // A full profile in which both referral fields are empty; the card has to cope with that and
  // leave the link out.
  const profile = {
    userID: 'u-1',
    email: DEMO,
    firstName: 'Demo',
    lastName: 'Trader',
    middleName: '',
    country: 'AU',
    joinedOn: 1700000000,
    is2FAEnabled: false,
    kycApprovedBy: '',
    mobileNumber: '',
    modifiedOnTS: 1700000000,
    referralID: '',
    myReferralID: '',
    kycRemarks: '',
    status: 'Active',
    kycstatus: 'Approved',
    kycLevel: 1,
    isDepositBlocked: false,
    isTradingBlocked: false,
    isWithdrawalBlocked: false,
  };
  // Scripted before the sign-in, so that the first load of the profile already gets it. The count
  // of 20 leaves room for further loads during the test.
  await control('/script', {
    path: '/api/user/my-profile',
    method: 'GET',
    status: 200,
    json: { success: { data: profile } },
    times: 20,
  });
  await openSettings(page, sim.url);
  const card = page.getByTestId('referral-program');
  await card.getByText('Referral program').click();
  // The visible ID label proves that the card is open, so the missing link below is not just
  // hidden in a closed card.
  await expect(card.getByText(/Referral ID/)).toBeVisible();
  await expect(card.getByTestId('referral-link')).toHaveCount(0);
  await expect(card).not.toContainText('/app/ref/');
});

test('settings: without an authenticator the biometric card is a disabled switch with its note', async ({
  page,
  sim,
}) => {
  await openSettings(page, sim.url);
  const card = page.getByTestId('biometric-auth');
  await card.getByRole('button', { name: 'Biometric sign-in', exact: true }).click();
  await expect(card.getByRole('switch')).toBeDisabled();
  await expect(card.getByTestId('biometric-auth-note')).toHaveText(
    'Biometric sign-in is not available in this browser.',
  );
  // Besides the disabled switch, the card must not offer its action button at all.
  await expect(card.getByTestId('biometric-auth-button')).toHaveCount(0);
});
