/*
 * Covers signing in and signing up through the visible forms, using the simulator for what a user
 * would get elsewhere: the authenticator's code and the confirmation mail. The tests start on the
 * home page signed out, open the sign-in page and fill in credentials where needed. Success is
 * read from the signed-in bar appearing, and failure from the status message. The last two tests
 * look behind the screen, at the number of token requests and at what is left in the browser's
 * storage.
 */
import type { Page } from '@playwright/test';
import { controlFetch, expect, test } from './fixtures';
import { pageBundle } from './support';

/**
 * This account is signed in by its password alone; the one below stops at the code step.
 */
const DEMO = { email: 'demo@zenvora.test', password: 'Demo-pass-1' };
const DEMO_2FA = { email: 'demo2fa@zenvora.test', password: 'Demo-pass-2' };

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('navbar-logged-out').getByRole('button').nth(2).click();
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
}

/**
 * Only fills the fields. Submitting is left to the caller, so that both the button and the Enter
 * key get used.
 */
async function typeCredentials(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
}

test('password sign-in with the demo account lands on the signed-in frame', async ({ page }) => {
  await openSignIn(page);
  const button = page.getByTestId('login-button');
  // With both fields still empty the button must not be usable.
  await expect(button).toBeDisabled();
  await typeCredentials(page, DEMO.email, DEMO.password);
  await button.click();
  await expect(page.getByTestId('navbar-logged-in')).toBeVisible();
  await expect(page.getByTestId('page-LoginPage')).toHaveCount(0);
});

test('the two-factor account signs in with the code of its authenticator', async ({ page, sim }) => {
  await openSignIn(page);
  await typeCredentials(page, DEMO_2FA.email, DEMO_2FA.password);
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByRole('heading', { name: '2FA' })).toBeVisible();
  // The address is encoded because it becomes part of the path: "@" turns into "%40". The code is
  // fetched only now, right before its use, since such codes are valid for a short time.
  const res = await controlFetch(sim, `/totp/${encodeURIComponent(DEMO_2FA.email)}`);
  const { code } = (await res.json()) as { code: string };
  // The sixth digit submits the code.
  await page.getByTestId('login-2fa-code').fill(code);
  await expect(page.getByTestId('navbar-logged-in')).toBeVisible();
});

test('a wrong password shows the sign-in error and keeps the form', async ({ page }) => {
  await openSignIn(page);
  await typeCredentials(page, DEMO.email, 'Wrong-pass-9');
  await page.getByTestId('login-button').click();
  await expect(page.getByRole('status')).toHaveText(
    'Sign-in failed. Please check your details and try again.',
  );
  // The address stays filled in and the button usable, so the user can correct the password and
  // try again.
  await expect(page.getByTestId('login-email')).toHaveValue(DEMO.email);
  await expect(page.getByTestId('login-button')).toBeEnabled();
});

test('sign-up sends the form and shows the verification notice', async ({ page, sim }) => {
  // The time in the address makes it new on each run, so the account does not exist yet and its
  // mailbox starts empty.
  const email = `new-${Date.now()}@zenvora.test`;
  await openSignIn(page);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByTestId('page-SignupPage')).toBeVisible();
  await page.getByTestId('signup-email').fill(email);
  await page.getByTestId('signup-country').click();
  await page.getByTestId('signup-country-search').fill('aust');
  await expect(page.getByRole('option')).toHaveCount(1);
  await page.getByRole('option', { name: 'Australia' }).click();
  await page.getByTestId('signup-password').fill('Newpass-123');
  await page.getByTestId('signup-confirmation').fill('Newpass-123');
  const register = page.getByTestId('signup-button');
  // With everything but the terms filled in, the button is still disabled, so the tick is what
  // releases it.
  await expect(register).toBeDisabled();
  await page.getByTestId('signup-terms').check();
  await register.click();
  const notice = page.getByTestId('signup-verification');
  await expect(notice).toContainText('Account created');
  // The number in brackets is a countdown, so any digits are accepted; while it shows, a second
  // mail cannot be requested.
  await expect(notice.getByRole('button', { name: /^Resend e-mail \(\d+\)$/ })).toBeDisabled();
  const res = await controlFetch(sim, `/mailbox/${encodeURIComponent(email)}`);
  const { mails } = (await res.json()) as { mails: { subject: string }[] };
  // Comparing the whole list also fails if the mail was sent twice or another one came along.
  expect(mails.map((m) => m.subject)).toEqual(['Confirm your e-mail address']);
  await notice.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
});

test('a digit changed while the code request runs changes nothing: one request, home, no error', async ({
  page,
  control,
}) => {
  // The code's answer is held long enough to try an edit while it is outstanding.
  await control('/script', { path: '/api/token', method: 'POST', delayMs: 3000 });
  const sent: string[] = [];
  // Registered before the password step, so that step is watched too: the count of one at the end
  // holds only if the code's request alone goes to this path. Comparing the path name ignores any
  // query.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/token') sent.push(r.url());
  });
  await openSignIn(page);
  await typeCredentials(page, DEMO_2FA.email, DEMO_2FA.password);
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByRole('heading', { name: '2FA' })).toBeVisible();
  const { code } = (await control(`/totp/${encodeURIComponent(DEMO_2FA.email)}`)) as { code: string };
  const field = page.getByTestId('login-2fa-code');
  await field.fill(code);
  await expect(page.getByLabel('Checking the code')).toBeVisible();
  await expect(field).not.toBeEditable();
  // The field is locked at this point, so the key press may fail. That is accepted after a second,
  // because the test is about the effect on the requests.
  await field.press('Backspace', { timeout: 1000 }).catch(() => undefined);
  // code[5] is the sixth digit, and the typed one is chosen to differ from it: after "123450" a 1
  // is typed, after "123456" a 0. An edit that got through would thus make another code.
  await page.keyboard.type(code[5] === '0' ? '1' : '0');
  await expect(page.getByTestId('navbar-logged-in')).toBeVisible();
  await expect(page.getByTestId('page-LoginPage')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);
  // Checked last, once the signed-in bar is there, so a second request sent during the wait would
  // have been recorded.
  expect(sent).toHaveLength(1);
});

test('where biometrics cannot run, a password sign-in leaves no credentials behind', async ({ page }) => {
  // The simulator's address is an IP address, where WebAuthn cannot run.
  await openSignIn(page);
  await typeCredentials(page, DEMO.email, DEMO.password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('navbar-logged-in')).toBeVisible();
  // A plain page of the same origin still reaches the app's storage, but without the app running
  // and changing it. The bundle added next provides window.credentialsPage.
  await page.goto('/blank.txt');
  await page.addScriptTag({ content: await pageBundle('credentials_page.ts') });
  // An empty object means that neither an e-mail nor an open password was found; toEqual also
  // treats a field set to undefined as absent.
  expect(await page.evaluate(() => window.credentialsPage.read())).toEqual({});
});
