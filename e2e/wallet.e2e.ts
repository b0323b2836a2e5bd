/*
 * Runs the assets, deposit, withdrawal and convert screens against the simulator. The page acts as
 * the user, while api calls the exchange directly for the same account, so a test can change a
 * balance elsewhere and wait for the push to reach the screen. Tests that need both sides take one
 * token from demoToken, use it for their calls and store it before the app loads. The control
 * fixture supplies authenticator codes, withdrawal counts and scripted replies. The expected
 * figures build on a starting balance of 1 BTC and 10000 USDT.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoToken, startSignedIn, storeSessionToken } from './support';

/**
 * Reads the same variable with the same fallback as demoToken, because the authenticator code must
 * belong to the account that signs in there.
 */
const DEMO_EMAIL = process.env.SIM_DEMO_EMAIL ?? 'demo@zenvora.test';

/**
 * The tab is found by its position, the fourth in the signed-in bar, so a change in the order of
 * the tabs has to be followed here.
 */
async function openAssets(page: Page): Promise<void> {
  await page.getByTestId('navbar-logged-in').getByRole('tab').nth(3).click();
  await expect(page.getByTestId('assets-page')).toBeVisible();
}

test('the assets page lists the demo balances and masks them on request', async ({ page, sim }) => {
  await startSignedIn(page, sim.url);
  await openAssets(page);
  await expect(page.getByTestId('assets-email')).toHaveText(DEMO_EMAIL);
  const cards = page.getByTestId('account-balance-summary');
  // Waits for the whole set of cards before single ones are picked out by their currency
  // attribute.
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
  // The page needs the write permission for its copy button, and the test needs the read
  // permission to look at the clipboard afterwards.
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
  // The first network of USDT has no stored address, so the button to generate one shows. The
  // second network, picked next, must show its address without that button being pressed.
  await expect(deposit.getByTestId('deposit-generate')).toBeVisible();
  await deposit.getByTestId('deposit-network').click();
  await page.getByTestId('network-selector-modal').getByText('Ethereum (ERC20)').click();
  await expect(address).toHaveText(/^0x[0-9a-f]{40}$/);
  await deposit.getByTestId('deposit-copy').click();
  await expect(page.getByRole('status')).toHaveText('Address copied');
  // Compares the clipboard with the address on the screen, since the status text alone would not
  // prove what was copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await address.innerText());
});

type Control = (path: string, body?: unknown, method?: 'GET' | 'POST') => Promise<unknown>;

/**
 * The address goes into the path encoded, so its @ is sent as %40.
 */
async function totp(control: Control): Promise<string> {
  return ((await control(`/totp/${encodeURIComponent(DEMO_EMAIL)}`, undefined, 'GET')) as { code: string })
    .code;
}

/** A call of the exchange's API as another device of the same user would make it. */
async function api(simUrl: string, token: string, path: string, body?: unknown): Promise<unknown> {
  // The request leaves from the test process and not from the page, so page request listeners do
  // not see it and the page's paused clock does not hold it up. Leaving out the body makes it a
  // GET; passing one makes it a POST.
  const res = await fetch(`${simUrl}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused call fails the test here, and not later as a screen that never changes.
  expect(res.status).toBe(200);
  return res.json();
}

/** The demo account signs in without two-factor; a withdrawal needs it, so it is switched on first. */
async function signedInWithTwoFactor(page: Page, simUrl: string, control: Control): Promise<string> {
  const token = await demoToken(simUrl);
  // Two-factor is switched on before the app loads, so the app finds it on from its first request
  // for the account.
  await api(simUrl, token, '/user/change-2fa-status', { otp: await totp(control), enable2fa: true });
  await storeSessionToken(page, token);
  await page.goto('/');
  return token;
}

/** Converts 0.001 BTC into USDT elsewhere: the exchange pushes both balances to the app. */
async function convertElsewhere(simUrl: string, token: string): Promise<void> {
  // A convert takes two calls: the quote fixes the terms and returns an id, and the second call
  // executes that id.
  const quote = (await api(simUrl, token, '/user/currency-exchange-quote', {
    fromCurrency: 'BTC',
    fromAmount: 0.001,
    toCurrency: 'USDT',
  })) as { success: { data: { quoteID: string } } };
  await api(simUrl, token, '/user/currency-exchange-execute', { quoteID: quote.success.data.quoteID });
}

async function withdrawalsAtExchange(control: Control): Promise<{ requests: number; accepted: number }> {
  return (await control('/wallet/withdrawals', undefined, 'GET')) as { requests: number; accepted: number };
}

test('a withdrawal with the authenticator code is accepted once, however often the button is tapped', async ({
  page,
  sim,
  control,
}) => {
  await signedInWithTwoFactor(page, sim.url, control);
  await openAssets(page);
  await page.getByRole('button', { name: 'Withdraw' }).click();

  const form = page.getByTestId('withdrawal-page');
  await expect(form.getByTestId('withdrawal-currency-value')).toHaveText('BTC');
  await expect(form.getByTestId('withdrawal-min')).toHaveText('Minimum withdrawal: 0.001 BTC');
  await expect(form.getByTestId('withdrawal-before')).toHaveText('1.000 BTC');
  await form.getByTestId('withdrawal_address_field').fill('bc1qexampleaddress0000000000000000000000');
  await form.getByTestId('withdrawal_amount_field').fill('0.1');
  // 1 less the amount and the fee of 0.0005 is 0.8995, shown rounded down.
  await expect(form.getByTestId('withdrawal-after')).toHaveText('0.899 BTC');
  // Authenticator codes are valid for a short time only, so the code is fetched at the moment it
  // is typed.
  await form.getByTestId('withdrawal_code_field').fill(await totp(control));
  // Two taps in one task: the second comes before the button can redraw as disabled.
  await form.getByTestId('withdrawal-submit').evaluate((b: HTMLButtonElement) => {
    // Both clicks run inside one evaluate call; two Playwright clicks would leave time for a
    // redraw between them.
    b.click();
    b.click();
  });
  await expect(page.getByRole('status')).toHaveText('Your withdrawal request has been received');
  await expect(form.getByTestId('withdrawal-error')).toHaveCount(0);
  // The pushed balance takes the amount and the fee off; 0.8995 is never shown as 0.900.
  await expect(form.getByTestId('withdrawal-before')).toHaveText('0.899 BTC');
  // The pushed balance leaves the success text under the form in place.
  await expect(form.getByTestId('withdrawal-success')).toHaveText(
    'Your withdrawal request has been received',
  );
  // The sent amount and code are cleared, so a further tap sends nothing.
  await expect(form.getByTestId('withdrawal_amount_field')).toHaveValue('');
  await expect(form.getByTestId('withdrawal_code_field')).toHaveValue('');
  await expect(form.getByTestId('withdrawal-submit')).toBeDisabled();
  // Playwright would wait for a disabled button to become enabled; force skips that wait and sends
  // the taps anyway.
  await form.getByTestId('withdrawal-submit').click({ force: true });
  await form.getByTestId('withdrawal-submit').dblclick({ force: true });
  // Looking at both counts separates a second request that was never sent from one that was sent
  // and turned down.
  expect(await withdrawalsAtExchange(control)).toEqual({ requests: 1, accepted: 1 });
  // Typing again is what clears the success text.
  await form.getByTestId('withdrawal_amount_field').fill('0.2');
  await expect(form.getByTestId('withdrawal-success')).toHaveCount(0);
});

test('a balance pushed while the user types an amount keeps the field, its focus and its text', async ({
  page,
  sim,
  control,
}) => {
  // The token is kept because the convert further down has to change the balance of the same
  // account that the page shows.
  const token = await signedInWithTwoFactor(page, sim.url, control);
  await openAssets(page);
  await page.getByRole('button', { name: 'Withdraw' }).click();
  const form = page.getByTestId('withdrawal-page');
  await expect(form.getByTestId('withdrawal-before')).toHaveText('1.000 BTC');
  const amount = form.getByTestId('withdrawal_amount_field');
  await amount.click();
  await amount.pressSequentially('0.2');
  // Marks the DOM element itself. A field that was rebuilt with the same text would look alike but
  // would lack the mark.
  await amount.evaluate((el) => ((el as HTMLInputElement & { typedHere?: boolean }).typedHere = true));
  await convertElsewhere(sim.url, token);
  await expect(form.getByTestId('withdrawal-before')).toHaveText('0.999 BTC');
  // The same element, still focused and holding its text: typing goes on where it was.
  expect(
    await amount.evaluate(
      (el) =>
        (el as HTMLInputElement & { typedHere?: boolean }).typedHere === true &&
        el === document.activeElement,
    ),
  ).toBe(true);
  // Keys go to whatever has the focus, without clicking the field again, so 0.2 becomes 0.25 only
  // if focus and cursor have stayed in place.
  await page.keyboard.type('5');
  await expect(amount).toHaveValue('0.25');
});

test('a coin convert from BTC to USDT is quoted and executed', async ({ page, sim }) => {
  await startSignedIn(page, sim.url);
  await openAssets(page);
  await page.getByRole('button', { name: 'Convert' }).click();
  const convert = page.getByTestId('convert-crypto-page');
  await expect(convert.getByTestId('convert-from-currency')).toContainText('BTC');
  await expect(convert.getByTestId('convert-get-quote')).toHaveText('Enter an amount');
  await convert.getByTestId('convertCrypto_fromAmount_field').fill('0.01');
  // Before a quote arrives there is no amount to receive, and the field shows dashes in its place.
  await expect(convert.getByTestId('convertCrypto_toAmount_field')).toHaveValue('--');
  await convert.getByTestId('convert-get-quote').click();
  // The rate is not fixed by the test, so only its form is checked: digits with two decimals.
  await expect(convert.getByTestId('quote-rate')).toHaveText(/^1 BTC ≃ \d+\.\d{2} USDT$/);
  await expect(convert.getByTestId('quote-amount')).toHaveText(/^\d+\.\d{2} USDT$/);
  await expect(convert.getByTestId('convertCrypto_toAmount_field')).toHaveValue(/^\d+\.\d{2}$/);
  await convert.getByTestId('quote-convert').click();
  await expect(convert.getByTestId('success-quote')).toContainText('Conversion successful');
  await expect(convert.getByTestId('success-quote')).toContainText('From 0.01000000 BTC To');
  // The button asks for an amount again, which shows that the form was reset after the convert.
  await expect(convert.getByTestId('convert-get-quote')).toHaveText('Enter an amount');
  // 1 BTC less the 0.01 converted leaves 0.99, shown with four decimals.
  await expect(convert.getByTestId('convert-available')).toContainText('0.9900 BTC');
});

test('with balances pushed every 5 s the convert screen asks for a fresh quote 19 s after the last one', async ({
  page,
  sim,
}) => {
  const token = await demoToken(sim.url);
  // The clock has to be replaced before the app loads, so that the timers the app sets run on the
  // controlled time.
  await page.clock.install();
  await storeSessionToken(page, token);
  await page.goto('/');
  await openAssets(page);
  await page.getByRole('button', { name: 'Convert' }).click();
  const convert = page.getByTestId('convert-crypto-page');
  await convert.getByTestId('convertCrypto_fromAmount_field').fill('0.01');
  // Only requests made by the page are counted; the quotes that convertElsewhere asks for come
  // from the test process and stay out.
  let quoteRequests = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/user/currency-exchange-quote')) quoteRequests += 1;
  });
  // From here the app's time moves only when the test says so.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The pause lies one second ahead of the page's current time because the clock can only be moved
  // forward to it. The quote is requested after the pause, so its age starts at zero and grows
  // only through runFor.
  await convert.getByTestId('convert-get-quote').click();
  await expect(convert.getByTestId('quote-rate')).toHaveText(/^1 BTC ≃ /);
  const available = convert.getByTestId('convert-available');
  // Each round converts 0.001 BTC, so 1 goes to 0.9990, 0.9980 and 0.9970. Waiting for the figure
  // makes sure the push has reached the screen before time moves on.
  for (const left of ['0.9990', '0.9980', '0.9970']) {
    await page.clock.runFor(5_000);
    await convertElsewhere(sim.url, token);
    await expect(available).toContainText(`${left} BTC`);
  }
  // Three rounds of 5000 ms and these 3999 ms make 18999 ms, one short of 19 s, so there must
  // still be just the first request. A timer restarted by the last push, at 15 s, would not fire
  // until 34 s.
  await page.clock.runFor(3_999);
  expect(quoteRequests).toBe(1);
  await page.clock.runFor(1);
  // The timer fires inside runFor, but the request event reaches the test a little later, so the
  // count is polled.
  await expect.poll(() => quoteRequests).toBe(2);
  await expect(convert.getByTestId('quote-rate')).toHaveText(/^1 BTC ≃ /);
});

test('a currency without networks keeps deposit and withdrawal usable: a note, and another currency can be picked', async ({
  page,
  sim,
  control,
}) => {
  const token = await demoToken(sim.url);
  // The list is fetched before the reply is scripted, so it is the simulator's own, and only XRP's
  // networks and place in it are changed.
  const list = (await api(sim.url, token, '/user/list-user-currency/')) as {
    success: { data: Array<{ ticker: string; networks?: unknown[] }> };
  };
  // XRP has no entry in the public network list: without its own it has none at all. It goes first,
  // so that both screens open on it.
  const at = list.success.data.findIndex((c) => c.ticker === 'XRP');
  const [xrp] = list.success.data.splice(at, 1);
  list.success.data.unshift({ ...xrp!, networks: [] });
  // Set before the app loads, so that its first request for the currencies already gets the
  // changed list.
  await control('/script', {
    method: 'GET',
    path: '/api/user/list-user-currency/',
    status: 200,
    json: list,
    times: 10,
  });
  // The steps of signedInWithTwoFactor are written out here because the token is needed for the
  // list before the page opens.
  await api(sim.url, token, '/user/change-2fa-status', { otp: await totp(control), enable2fa: true });
  await storeSessionToken(page, token);
  await page.goto('/');
  await openAssets(page);

  await page.getByRole('button', { name: 'Deposit' }).click();
  const deposit = page.getByTestId('deposit-page');
  await expect(deposit.getByTestId('deposit-currency-value')).toHaveText('XRP');
  await expect(deposit.getByTestId('deposit-no-network')).toHaveText(
    'No network is available for this currency',
  );
  await deposit.getByTestId('deposit-currency').click();
  await page.getByTestId('currency-selector-modal').getByText('Tether (USDT)').click();
  // USDT comes with its first network already chosen, so picking the currency is enough to leave
  // the empty state.
  await expect(deposit.getByTestId('deposit-network-value')).toHaveText('Tron (TRC20)');
  await expect(deposit.getByTestId('deposit-no-network')).toHaveCount(0);
  // Back on the assets page, where the Withdraw button is.
  await page.goBack();

  await page.getByRole('button', { name: 'Withdraw' }).click();
  const form = page.getByTestId('withdrawal-page');
  // The withdrawal screen starts from XRP again, so the currency picked for the deposit does not
  // carry over.
  await expect(form.getByTestId('withdrawal-currency-value')).toHaveText('XRP');
  await expect(form.getByTestId('withdrawal-no-network')).toHaveText(
    'No network is available for this currency',
  );
  await form.getByTestId('withdrawal-currency').click();
  await page.getByTestId('currency-selector-modal').getByText('Tether (USDT)').click();
  await expect(form.getByTestId('withdrawal-network-value')).toHaveText('Tron (TRC20)');
  // The amount field shows that the form can be used again after the change of currency.
  await expect(form.getByTestId('withdrawal_amount_field')).toBeVisible();
});
