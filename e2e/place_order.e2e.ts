/*
 * Drives the order form and its confirmation sheet in a browser against a simulator, then checks
 * what the sheet says, which request goes out and what the page shows afterwards. Each test signs
 * in with the simulator's address, waits until the quantity field is ready and presses Buy, which
 * opens the sheet; the order itself goes out on the sheet's confirm button. The helpers cover the
 * steps up to the open sheet and leave confirming or cancelling to the test. Where the page alone
 * cannot show the outcome, the control fixture scripts a reply beforehand or reads back the last
 * order request.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startSignedIn } from './support';

test('a market buy through the confirmation sheet is placed and its position appears', async ({
  page,
  sim,
}) => {
  await startSignedIn(page, sim.url);
  await page.getByTestId('trade-button').click();
  const positions = page.getByTestId('user-positions');
  // The account must start empty here, otherwise the BTCUSD row expected at the end could come
  // from an earlier order.
  await expect(positions.getByText('No open positions')).toBeVisible();

  const buy = page.getByTestId('placeOrderForm_buy');
  await expect(buy).toBeEnabled();
  // The quantity is left at its default; this 1.0 is the one repeated in the sheet's description
  // and in the snack bar.
  await expect(page.getByTestId('placeOrderForm_quantity_field')).toHaveValue('1.0');
  await buy.click();

  const sheet = page.getByTestId('confirm-order-modal');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('confirm-order-description')).toHaveText(
    'Buy 1.0 contracts of BTCUSD at Market',
  );
  // The wait is set up before the click and awaited after it. Set up later, it could miss a fast
  // reply; awaited here, it would block the click that causes the reply.
  const placed = page.waitForResponse((r) => r.url().endsWith('/order/new-order'));
  await sheet.getByTestId('confirm-order-confirm').click();
  // The reply's status only: the browser may already have let go of its body under load, and the
  // sheet closing with the success snack below shows the "Success" reply.
  expect((await placed).status()).toBe(200);

  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('trade-snack-bar')).toHaveText('Buy 1.0 contracts of BTCUSD at Market');
  await expect(positions.getByText('BTCUSD')).toBeVisible();
});

/**
 * Browsers report a computed colour in rgb() form, so the constants are written that way for
 * toHaveCSS to match.
 */
const GREEN = 'rgb(20, 204, 127)';
const RED = 'rgb(192, 63, 64)';

/**
 * Opens the trade page through the contract's row on the home page, not through the trade button.
 * The attribute selector matches the whole contract name, so BTCUSD would not pick BTCUSDT. The
 * title check is looser, as it only looks for contained text.
 */
async function openTradeOn(page: Page, simUrl: string, contract: string): Promise<void> {
  await startSignedIn(page, simUrl);
  await page.locator(`[data-testid="contract-stats-row"][data-contract="${contract}"]`).click();
  await expect(page.getByTestId('trade-title')).toContainText(contract);
  await expect(page.getByTestId('placeOrderForm_quantity_field')).toBeEnabled();
}

/**
 * A string name matches any option containing it, ignoring case. It must therefore fit a single
 * option, or the click fails as ambiguous.
 */
async function chooseFormType(page: Page, name: 'Limit' | 'Market' | 'Conditional'): Promise<void> {
  await page.getByTestId('placeOrderForm_orderType').click();
  await page.getByRole('option', { name }).click();
}

/** Buy through the form; resolves with the open confirmation sheet. */
async function buyToSheet(page: Page) {
  // No order is sent by this click, so a caller can still start waiting for the reply after this
  // helper returns.
  await page.getByTestId('placeOrderForm_buy').click();
  const sheet = page.getByTestId('confirm-order-modal');
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Opens the leverage sheet, lets pick make the choice and saves it. The sheet is handed to pick so
 * that its lookups stay inside it: a text such as "Cross" can also stand on the leverage button
 * behind. Returning only once the sheet is hidden keeps the next click off it.
 */
async function saveLeverage(page: Page, pick: (sheet: Locator) => Promise<void>): Promise<void> {
  await page.getByTestId('leverage-button').click();
  const sheet = page.getByTestId('adjust-leverage-modal');
  await pick(sheet);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toBeHidden();
}

test('on a contract with size step 0.001 every percentage gives a valid quantity, and the order is accepted', async ({
  page,
  sim,
}) => {
  await openTradeOn(page, sim.url, 'BTCUSDT');
  await chooseFormType(page, 'Limit');
  // Waits for a real balance before a percentage is clicked: an empty text, a lone "-" and a zero
  // such as "0.00 USDT" are all refused.
  await expect(page.getByTestId('placeOrderForm_available')).not.toHaveText(/^-?$|^0\.0+ /);
  const quantity = page.getByTestId('placeOrderForm_quantity_field');
  const shares: number[] = [];
  for (const share of ['25%', '50%', '75%', '100%']) {
    // The old value is kept so that the next check can wait for the field to change; read straight
    // after the click, it could still hold the previous share's quantity.
    const before = await quantity.inputValue();
    await page.getByText(share, { exact: true }).click();
    await expect(quantity).not.toHaveValue(before);
    const text = await quantity.inputValue();
    // Exactly three decimals, as the 0.001 step asks: "0.012" passes, "0.0125" and "1" do not.
    expect(text).toMatch(/^\d+\.\d{3}$/);
    shares.push(Number(text));
  }
  expect(shares[0]).toBeGreaterThan(0);
  // The array is copied because sort works in place, and comparing it with itself would prove
  // nothing. As each quantity also differed from the one before, this makes them strictly rising.
  expect(shares).toEqual([...shares].sort((a, b) => a - b));

  const sheet = await buyToSheet(page);
  const placed = page.waitForResponse((r) => r.url().endsWith('/order/new-order'));
  await sheet.getByTestId('confirm-order-confirm').click();
  // The reply's status only: the browser may already have let go of its body under load. The sheet
  // closes only on a "Success" reply; any other keeps it open with its text.
  expect((await placed).status()).toBe(200);
  await expect(sheet).toHaveCount(0);
});

test('a conditional order ticked post-only under Limit and placed under Market sends neither post-only nor a time in force', async ({
  page,
  sim,
  control,
}) => {
  await startSignedIn(page, sim.url);
  await page.getByTestId('trade-button').click();
  await expect(page.getByTestId('placeOrderForm_quantity_field')).toBeEnabled();
  await chooseFormType(page, 'Conditional');
  const form = page.getByTestId('place-order-form');
  // Limit and Market are choices inside the conditional form, apart from the order type picked
  // above, so they are looked up within the form and by exact text.
  await form.getByText('Limit', { exact: true }).click();
  await form.getByRole('checkbox', { name: 'Post only' }).click();
  await expect(form.getByRole('checkbox', { name: 'Post only' })).toBeChecked();
  await form.getByText('Market', { exact: true }).click();
  // The box disappears while still ticked. The rest of the test shows that this hidden tick
  // reaches neither the sheet nor the request.
  await expect(form.getByText('Post only')).toHaveCount(0);

  const sheet = await buyToSheet(page);
  await expect(sheet.getByTestId('confirm-order-rows')).not.toContainText('Time in force');
  await sheet.getByTestId('confirm-order-confirm').click();
  await expect(sheet).toHaveCount(0);

  // Read only after the sheet has closed, when the order has been answered and is the simulator's
  // last request.
  const seen = (await control('/orders/last-request')) as { body: Record<string, unknown> };
  // Stop or take-profit by where the last price has moved since the trigger was filled in.
  expect(['STOPMARKET', 'TAKEPROFITMARKET']).toContain(seen.body.orderType);
  // Other fields of the body are ignored, but timeinForce has to be present and null; a missing
  // field would not match.
  expect(seen.body).toMatchObject({ IsPostOnly: false, timeinForce: null });
});

test('the sheet shows leverage 100 as "Isolated: (100x)" in red and a cross account as "Cross" in green', async ({
  page,
  sim,
}) => {
  await startSignedIn(page, sim.url);
  await page.getByTestId('trade-button').click();
  await expect(page.getByTestId('placeOrderForm_quantity_field')).toBeEnabled();

  await saveLeverage(page, (sheet) => sheet.getByLabel('100x').click());
  await expect(page.getByTestId('leverage-button')).toContainText('100.0x');
  let sheet = await buyToSheet(page);
  let leverage = sheet.getByTestId('confirm-order-leverage').locator('span').first();
  await expect(leverage).toHaveText('Isolated: (100x)');
  await expect(leverage).toHaveCSS('color', RED);
  // Cancelling places nothing, so the same form can open the sheet again for the cross account.
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();

  await saveLeverage(page, (sheet) => sheet.getByText('Cross', { exact: true }).click());
  await expect(page.getByTestId('leverage-button')).toContainText('Cross');
  sheet = await buyToSheet(page);
  leverage = sheet.getByTestId('confirm-order-leverage').locator('span').first();
  await expect(leverage).toHaveText('Cross');
  await expect(leverage).toHaveCSS('color', GREEN);
});

test('a placement reply other than Success keeps the sheet open with its text', async ({
  page,
  sim,
  control,
}) => {
  await startSignedIn(page, sim.url);
  await page.getByTestId('trade-button').click();
  await expect(page.getByTestId('placeOrderForm_quantity_field')).toBeEnabled();
  // The HTTP status is a plain 200, so only the message text tells this reply from a successful
  // one.
  await control('/script', {
    method: 'POST',
    path: '/api/order/new-order',
    status: 200,
    json: { success: { message: 'Order_Queued' } },
  });

  const sheet = await buyToSheet(page);
  await sheet.getByTestId('confirm-order-confirm').click();
  await expect(sheet.getByTestId('confirm-order-error')).toHaveText('Order_Queued');
  // Confirm is usable again after the refusal, so the user can retry from the same sheet.
  await expect(sheet.getByTestId('confirm-order-confirm')).toBeEnabled();
});
