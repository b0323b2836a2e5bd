import { expect, test } from './fixtures';
import { startSignedIn } from './support';

test('a market buy through the confirmation sheet is placed and its position appears', async ({ page, sim }) => {
  await startSignedIn(page, sim.url);
  await page.getByTestId('trade-button').click();
  const positions = page.getByTestId('user-positions');
  await expect(positions.getByText('No open positions')).toBeVisible();

  const buy = page.getByTestId('placeOrderForm_buy');
  await expect(buy).toBeEnabled();
  await expect(page.getByTestId('placeOrderForm_quantity_field')).toHaveValue('1.0');
  await buy.click();

  const sheet = page.getByTestId('confirm-order-modal');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('confirm-order-description')).toHaveText('Buy 1.0 contracts of BTCUSD at Market');
  const placed = page.waitForResponse((r) => r.url().endsWith('/order/new-order'));
  await sheet.getByTestId('confirm-order-confirm').click();
  const reply = (await (await placed).json()) as { success?: { message?: string } };
  expect(reply.success?.message).toBe('Success');

  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('trade-snack-bar')).toHaveText('Buy 1.0 contracts of BTCUSD at Market');
  await expect(positions.getByText('BTCUSD')).toBeVisible();
});
