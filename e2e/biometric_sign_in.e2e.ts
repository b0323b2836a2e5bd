import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pageBundle } from './support';

// WebAuthn refuses IP-address origins; the simulator is reached by name here.
const byName = (url: string) => url.replace('127.0.0.1', 'localhost');

async function onCredentialsPage(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/blank.txt`);
  await page.addScriptTag({ content: await pageBundle('credentials_page.ts') });
}

test('accepting the offer signs in with the stored credentials behind a user-verifying authenticator', async ({ page, sim }) => {
  const base = byName(sim.url);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  await onCredentialsPage(page, base);
  await page.evaluate(() => window.credentialsPage.store('demo@zenvora.test', 'Demo-pass-1'));

  await page.goto(base);
  await page.getByTestId('navbar-logged-out').getByRole('button').nth(2).click();
  await expect(page.getByTestId('login-email')).toHaveValue('demo@zenvora.test');
  const offer = page.getByTestId('biometric-offer');
  await offer.getByRole('button', { name: 'Allow' }).click();
  await expect(page.getByTestId('navbar-logged-in')).toBeVisible();

  await onCredentialsPage(page, base);
  expect(await page.evaluate(() => window.credentialsPage.answer())).toBe('fingerprint');
});
