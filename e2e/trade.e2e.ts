/*
 * Drives the trade screen as a signed-in user and follows what becomes of an order: a position, an
 * open order, a refusal or an entry in the history. Each test begins with openTrade, which leaves
 * the form ready for input. Orders meant to be accepted go through submitOrder, which returns once
 * the confirmation sheet has gone. Results are then read from the lists on the page, with
 * assertions that retry until the exchange's answer has arrived.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startSignedIn } from './support';

async function openTrade(page: Page, simUrl: string): Promise<void> {
  await startSignedIn(page, simUrl);
  await page.getByTestId('trade-button').click();
  await expect(page.getByTestId('trade-title')).toContainText('BTCUSD');
  // The title can show before the form takes input, so the enabled quantity field is what marks
  // the screen as ready.
  await expect(page.getByTestId('placeOrderForm_quantity_field')).toBeEnabled();
}

/** Buy or sell through the form and its confirmation sheet. */
async function submitOrder(page: Page, quantity: string, side: 'buy' | 'sell' = 'buy'): Promise<void> {
  await page.getByTestId('placeOrderForm_quantity_field').fill(quantity);
  await page.getByTestId(side === 'buy' ? 'placeOrderForm_buy' : 'placeOrderForm_sell').click();
  await page.getByTestId('confirm-order-confirm').click();
  // The sheet goes away only when the order is accepted; a refusal leaves it open, and this wait
  // then fails the test.
  await expect(page.getByTestId('confirm-order-modal')).toBeHidden();
}

/**
 * The search stays inside the trade page because the navigation bar has elements with the tab role
 * as well.
 */
async function openTab(page: Page, name: string): Promise<void> {
  await page.getByTestId('trade-page').getByRole('tab', { name }).click();
}

test('a market buy shows up as a position, which the close sheet closes', async ({ page, sim }) => {
  await openTrade(page, sim.url);
  await submitOrder(page, '100');

  const positions = page.getByTestId('user-positions');
  // Waiting for exactly one close button proves that the order was filled and gave a single
  // position, before the texts are read.
  await expect(positions.getByTestId('close-position-button')).toHaveCount(1);
  await expect(positions).toContainText('BTCUSD');
  await expect(positions).toContainText('100');

  await positions.getByTestId('close-position-button').click();
  const sheet = page.getByTestId('close-position-modal');
  // Closing a bought position means selling it, so the 100 contracts bought above come back here
  // as a sale of 100.0.
  await expect(sheet.getByTestId('close-position-sentence')).toHaveText(
    'You will sell 100.0 contracts of BTCUSD at the price @ Market.',
  );
  await sheet.getByRole('button', { name: 'Close position' }).click();
  await expect(sheet).toBeHidden();
  await expect(positions).toContainText('No open positions');
});

test('a limit order waits in the open orders until the cancel sheet cancels it', async ({ page, sim }) => {
  await openTrade(page, sim.url);
  await page.getByTestId('placeOrderForm_orderType').click();
  await page.getByRole('option', { name: 'Limit' }).click();
  await page.getByTestId('placeOrderForm_limitPrice_field').fill('50000.0');
  await submitOrder(page, '20');

  await openTab(page, 'Open orders');
  const orders = page.getByTestId('user-active-orders');
  // None of the 20 contracts is filled yet, hence 0/20; the cancel sheet must show the same
  // figures.
  await expect(orders).toContainText('Buy 0/20');
  await expect(orders).toContainText('50000.0 USD');

  await orders.getByTestId('cancel-order-button').click();
  const sheet = page.getByTestId('cancel-order-modal');
  await expect(sheet.getByTestId('order-infos-table')).toContainText('Buy 0/20');
  await sheet.getByRole('button', { name: 'Cancel order' }).click();
  await expect(sheet).toBeHidden();
  await expect(orders).toContainText('No open orders');
});

test('a limit price off the contract tick is refused by the exchange: the sheet keeps its text and no order rests', async ({
  page,
  sim,
}) => {
  await openTrade(page, sim.url);
  await page.getByTestId('placeOrderForm_orderType').click();
  await page.getByRole('option', { name: 'Limit' }).click();
  // BTCUSD moves in steps of half a dollar.
  await page.getByTestId('placeOrderForm_limitPrice_field').fill('50000.3');
  // 50000.3 / 0.5 is 100000.6 steps, not a whole number. The steps of submitOrder are written out
  // here because that helper expects the sheet to close, while this one has to stay open.
  await page.getByTestId('placeOrderForm_quantity_field').fill('20');
  await page.getByTestId('placeOrderForm_buy').click();
  const sheet = page.getByTestId('confirm-order-modal');
  await sheet.getByTestId('confirm-order-confirm').click();
  await expect(sheet.getByTestId('confirm-order-error')).toHaveText('Payload_Invalid_Price_Tick');
  // The confirm button must come back after the refusal, so the sheet is not stuck in its sending
  // state.
  await expect(sheet.getByTestId('confirm-order-confirm')).toBeEnabled();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();

  await openTab(page, 'Open orders');
  await expect(page.getByTestId('user-active-orders')).toContainText('No open orders');
});

test('the leverage sheet saves a preset and the button follows the new settings', async ({ page, sim }) => {
  await openTrade(page, sim.url);
  const button = page.getByTestId('leverage-button');
  await expect(button).toHaveText('Isolated 10.0x');
  await button.click();
  const sheet = page.getByTestId('adjust-leverage-modal');
  await expect(sheet.getByTestId('chosen-leverage')).toHaveText('10.0x');
  await sheet.getByRole('button', { name: '25x' }).click();
  // Choosing a preset changes only the sheet's own figure at first; the button on the trade screen
  // is checked after Save.
  await expect(sheet.getByTestId('chosen-leverage')).toHaveText('25.0x');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toBeHidden();
  // More than one snack bar may be in the document, and an assertion on several matches would
  // fail, so the last one is read.
  await expect(page.getByTestId('trade-snack-bar').last()).toHaveText('Leverage set to 25.0x');
  await expect(button).toHaveText('Isolated 25.0x');
});

test('the history screen lists the filled order and its fill', async ({ page, sim }) => {
  await openTrade(page, sim.url);
  await submitOrder(page, '30', 'sell');
  // The position shows that the sell was filled, so the history has something to list when it
  // opens.
  await expect(page.getByTestId('user-positions').getByTestId('close-position-button')).toHaveCount(1);

  await page.getByTestId('navbar-logged-in').getByRole('tab').nth(2).click();
  const history = page.getByTestId('history-page');
  await expect(history.getByTestId('history-title')).toHaveText('BTCUSD');
  const tabPage = history.getByTestId('history-tab-page');
  // A sell is listed with a minus sign, so 30 contracts sold read -30 here and in the order
  // history.
  await expect(tabPage).toContainText('-30');
  await history.getByRole('tab', { name: 'Order history' }).click();
  await expect(tabPage).toContainText('-30');
  await expect(tabPage).toContainText('BTCUSD');
});
