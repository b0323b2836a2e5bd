/*
 * Drives biometric sign-in in the browser against the simulator, with a virtual authenticator
 * taking the place of the device's own prompt. Each test adds the authenticator first, then moves
 * between the app and a blank page of the same origin, where an injected helper plants or reads
 * the stored credentials. Navigation discards the helper but keeps the stored data, which is what
 * carries state from one step to the next. Two tests plant credentials and answer the offer; the
 * third switches the feature on in settings and follows a password change through to the next
 * sign-in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pageBundle } from './support';

const DEMO = { email: 'demo@zenvora.test', password: 'Demo-pass-1' };

// WebAuthn refuses IP-address origins; the simulator is reached by name here.
const byName = (url: string) => url.replace('127.0.0.1', 'localhost');

/**
 * Leaves the app for a blank page under the same base, since browser storage is kept per origin.
 * The script tag lasts only as long as the document, so the helper is injected anew on each visit,
 * and window.credentialsPage exists only after this resolves.
 */
async function onCredentialsPage(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/blank.txt`);
  await page.addScriptTag({ content: await pageBundle('credentials_page.ts') });
}

/** Chromium's virtual platform authenticator: user-verifying, with or without the PRF extension. */
async function addAuthenticator(page: Page, hasPrf: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The WebAuthn domain must be enabled on this session before an authenticator can be added to
  // it.
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      ctap2Version: 'ctap2_1',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
      hasPrf,
    },
  });
}

async function openSignIn(page: Page): Promise<void> {
  // Found by position: nth counts from zero, so this is the third button of the logged-out bar.
  // Reordering that bar breaks the tests here.
  await page.getByTestId('navbar-logged-out').getByRole('button').nth(2).click();
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('navbar-logged-in').getByRole('tab').nth(3).click();
  // The settings button is looked up inside this panel, after it has become visible, so that a
  // match elsewhere in the document cannot be clicked.
  const assets = page.locator('[data-page-index="4"]');
  await expect(assets).toBeVisible();
  await assets.getByTestId('assets-settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

test('accepting the offer signs in with the stored credentials behind a user-verifying authenticator', async ({
  page,
  sim,
}) => {
  // The same host name has to serve for planting, signing in and reading back; under the numeric
  // address the page would have another origin and an empty store.
  const base = byName(sim.url);
  await addAuthenticator(page, false);
  await onCredentialsPage(page, base);
  await page.evaluate(({ email, password }) => window.credentialsPage.store(email, password), DEMO);

  await page.goto(base);
  await openSignIn(page);
  await expect(page.getByTestId('login-email')).toHaveValue(DEMO.email);
  const offer = page.getByTestId('biometric-offer');
  // Neither the password field nor the login button is touched, so reaching the logged-in bar
  // depends on the stored credentials.
  await offer.getByRole('button', { name: 'Allow' }).click();
  await expect(page.getByTestId('navbar-logged-in')).toBeVisible();

  await onCredentialsPage(page, base);
  expect(await page.evaluate(() => window.credentialsPage.answer())).toBe('fingerprint');
  // Without PRF the password stays in the store's own encryption.
  expect(await page.evaluate(() => window.credentialsPage.read())).toEqual(DEMO);
});

test('declining the offer removes the stored credentials', async ({ page, sim }) => {
  const base = byName(sim.url);
  await addAuthenticator(page, false);
  await onCredentialsPage(page, base);
  await page.evaluate(({ email, password }) => window.credentialsPage.store(email, password), DEMO);
  await page.goto(base);
  await openSignIn(page);
  await page.getByTestId('biometric-offer').getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByTestId('biometric-offer')).toHaveCount(0);
  await onCredentialsPage(page, base);
  // The refusal itself is remembered as "no", while the credentials next to it are gone: an empty
  // object comes back, not one with just the email.
  expect(await page.evaluate(() => window.credentialsPage.answer())).toBe('no');
  expect(await page.evaluate(() => window.credentialsPage.read())).toEqual({});
});

test('with PRF: switched on, the password opens only with the prompt, and a changed password still signs in', async ({
  page,
  sim,
  control,
}) => {
  const base = byName(sim.url);
  const newPassword = 'Newer-pass-7';
  await addAuthenticator(page, true);
  await page.goto(base);
  await openSignIn(page);
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('navbar-logged-in')).toBeVisible();

  await openSettings(page);
  const card = page.getByTestId('biometric-auth');
  // By default a role name matches any substring regardless of case, so "Disable biometric
  // sign-in" would match too; exact rules that out.
  await card.getByRole('button', { name: 'Biometric sign-in', exact: true }).click();
  await card.getByTestId('biometric-auth-button').click();
  await expect(card.getByTestId('biometric-auth-button')).toHaveText('Disable biometric sign-in');
  await expect(card.getByTestId('biometric-auth-note')).toHaveCount(0);

  await page.getByTestId('change-password-button').click();
  await page.getByTestId('old-password').fill(DEMO.password);
  await page.getByTestId('new-password').fill(newPassword);
  await page.getByTestId('confirm-password').fill(newPassword);
  await page.getByTestId('change-password-next').click();
  let code: string | undefined;
  // The mail may arrive after the click, so the mailbox is polled until a code made up of digits
  // turns up. The search runs from the end of the list and skips mails without a code. Once the
  // poll passes, code is set, which the non-null assertion below relies on.
  await expect
    .poll(async () => {
      const { mails } = (await control(`/mailbox/${DEMO.email}`)) as { mails: { code?: string }[] };
      code = mails.findLast((m) => m.code)?.code ?? code;
      return code;
    })
    .toMatch(/^\d+$/);
  await page.getByTestId('email-otp').fill(code!);
  await page.getByTestId('change-password-submit').click();
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByTestId('log-out-button').click();
  await expect(page.getByTestId('navbar-logged-out')).toBeVisible();

  // The sign-in screen runs the prompt at once and sends the stored, now new, password.
  await openSignIn(page);
  await expect(page.getByTestId('navbar-logged-in')).toBeVisible();

  await onCredentialsPage(page, base);
  // With PRF the email is still readable without a prompt, but the password is left out of the
  // result; asking for it directly gives the refusal as text.
  expect(await page.evaluate(() => window.credentialsPage.read())).toEqual({ email: DEMO.email });
  expect(await page.evaluate(() => window.credentialsPage.passwordWithoutPrompt())).toBe(
    'refused: SealOpenError',
  );
});
