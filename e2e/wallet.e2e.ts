import type { Page } from '@playwright/test';
import { controlFetch, expect, test } from './fixtures';
import { demoToken, startSignedIn, storeSessionToken } from './support';

const DEMO_EMAIL = process.env.SIM_DEMO_EMAIL ?? 'demo@zenvora.test';

async function openAssets(page: Page): Promise<void> {
  await page.getByTestId('navbar-logged-in').getByRole('tab').nth(3).click();
  await expect(page.getByTestId('assets-page')).toBeVisible();
}

test('the assets page lists the demo balances and masks them on request', async ({ page, sim }) => {
  await startSignedIn(page, sim.url);
  await openAssets(page);
  await expect(page.getByTestId('assets-email')).toHaveText(DEMO_EMAIL);
  const cards = page.getByTestId('account-balance-summary');
  await expect(cards).toHaveCount(4);
  const btc = page.locator('[data-testid="account-balance-summary"][data-currency="BTC"]');
  await expect(btc.getByTestId('balance-wallet')).toHaveText('1.00000000');
  const usdt = page.locator('[data-testid="account-balance-summary"][data-currency="USDT"]');
  await expect(usdt.getByTestId('balance-available')).toHaveText('10000.00');
  await page.getByTestId('assets-eye').click();
  await expect(btc.getByTestId('balance-wallet')).toHaveText('******');
});

test('deposit shows the stored address of a network, generates one for another and copies it', async ({
  page,
  sim,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startSignedIn(page, sim.url);
  await openAssets(page);
  await page.getByRole('button', { name: 'Deposit' }).click();
  const deposit = page.getByTestId('deposit-page');
  await expect(deposit.getByTestId('deposit-currency-value')).toHaveText('BTC');
  await deposit.getByTestId('deposit-generate').click();
  const address = deposit.getByTestId('deposit-address');
  await expect(address).toHaveText(/^bc1q/);

  // Every demo account starts with an address on USDT's second network only.
  await deposit.getByTestId('deposit-currency').click();
  await page.getByTestId('currency-selector-modal').getByText('Tether (USDT)').click();
  await expect(deposit.getByTestId('deposit-generate')).toBeVisible();
  await deposit.getByTestId('deposit-network').click();
  await page.getByTestId('network-selector-modal').getByText('Ethereum (ERC20)').click();
  await expect(address).toHaveText(/^0x[0-9a-f]{40}$/);
  await deposit.getByTestId('deposit-copy').click();
  await expect(page.getByRole('status')).toHaveText('Address copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await address.innerText());
});

test('a withdrawal with the authenticator code is accepted and leaves the balance lower', async ({
  page,
  sim,
}) => {
  // The demo account signs in without two-factor; a withdrawal needs it, so it is switched on first.
  const token = await demoToken(sim.url);
  const totp = async () => {
    const res = await controlFetch(sim, `/totp/${encodeURIComponent(DEMO_EMAIL)}`);
    return ((await res.json()) as { code: string }).code;
  };
  const enabled = await fetch(`${sim.url}/api/user/change-2fa-status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ otp: await totp(), enable2fa: true }),
  });
  expect(enabled.status).toBe(200);
  await storeSessionToken(page, token);
  await page.goto('/');
  await openAssets(page);
  await page.getByRole('button', { name: 'Withdraw' }).click();

  const form = page.getByTestId('withdrawal-page');
  await expect(form.getByTestId('withdrawal-currency-value')).toHaveText('BTC');
  await expect(form.getByTestId('withdrawal-min')).toHaveText('Minimum withdrawal: 0.001 BTC');
  await expect(form.getByTestId('withdrawal-before')).toHaveText('1.000 BTC');
  await form.getByTestId('withdrawal_address_field').fill('bc1qexampleaddress0000000000000000000000');
  await form.getByTestId('withdrawal_amount_field').fill('0.1');
  await expect(form.getByTestId('withdrawal-after')).toHaveText('0.900 BTC');
  await form.getByTestId('withdrawal_code_field').fill(await totp());
  await form.getByTestId('withdrawal-submit').click();
  // The success text lives in one state: the balance pushed right after it takes its place.
  await expect(page.getByRole('status')).toHaveText('Your withdrawal request has been received');
  await expect(form.getByTestId('withdrawal-error')).toHaveCount(0);
  // The pushed balance takes the amount and the fee off.
  await expect(form.getByTestId('withdrawal-before')).toHaveText('0.900 BTC');
});

test('a coin convert from BTC to USDT is quoted and executed', async ({ page, sim }) => {
  await startSignedIn(page, sim.url);
  await openAssets(page);
  await page.getByRole('button', { name: 'Convert' }).click();
  const convert = page.getByTestId('convert-crypto-page');
  await expect(convert.getByTestId('convert-from-currency')).toContainText('BTC');
  await expect(convert.getByTestId('convert-get-quote')).toHaveText('Enter an amount');
  await convert.getByTestId('convertCrypto_fromAmount_field').fill('0.01');
  await expect(convert.getByTestId('convertCrypto_toAmount_field')).toHaveValue('--');
  await convert.getByTestId('convert-get-quote').click();
  await expect(convert.getByTestId('quote-rate')).toHaveText(/^1 BTC ≃ \d+\.\d{2} USDT$/);
  await expect(convert.getByTestId('quote-amount')).toHaveText(/^\d+\.\d{2} USDT$/);
  await convert.getByTestId('quote-convert').click();
  await expect(convert.getByTestId('success-quote')).toContainText('Conversion successful');
  await expect(convert.getByTestId('success-quote')).toContainText('From 0.01000000 BTC To');
  await expect(convert.getByTestId('convert-get-quote')).toHaveText('Enter an amount');
  await expect(convert.getByTestId('convert-available')).toContainText('0.9900 BTC');
});
