/*
 * Compares the sizes of the same parts of the interface on a phone and on a tablet. The measure
 * function walks from the chart screen through its drawer to sign-in and sign-up, and returns the
 * sizes under readable names; the test runs it once per viewport and checks each ratio against
 * GROWTH.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 800, height: 1280 };
// The tablet's screen unit (0.7 of a hundredth of its width) against the phone's.
const GROWTH = (0.7 * 8) / 3.9;

const fontSize = (l: Locator) => l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
/**
 * boundingBox gives null for an element that is not visible, so a screen has to be showing before
 * it is measured.
 */
const width = async (l: Locator) => (await l.boundingBox())!.width;
const height = async (l: Locator) => (await l.boundingBox())!.height;

/** The sizes that the issue found phone-sized on a tablet, read on the screens that show them. */
async function measure(page: Page): Promise<Record<string, number>> {
  const sizes: Record<string, number> = {};
  await page.goto('/');
  const bar = page.getByTestId('navbar-logged-out');
  await bar.getByRole('button').nth(1).click();
  const title = page.getByTestId('chart-title');
  await expect(title).toBeVisible();
  sizes['app bar title'] = await fontSize(title);
  sizes['app bar height'] = await height(page.getByTestId('chart-page').locator('.MuiToolbar-root'));
  sizes['app bar icon'] = await width(page.getByTestId('chart-drawer-button').locator('svg'));

  await page.getByTestId('chart-drawer-button').click();
  const drawer = page.getByTestId('contract-selector-drawer');
  await expect(drawer).toBeVisible();
  sizes['drawer width'] = await width(drawer);
  sizes['drawer row text'] = await fontSize(drawer.getByTestId('contract-row').first().locator('p'));
  // The drawer has to leave the document before the walk goes on, so that no closing overlay lies
  // over the bar.
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);

  await bar.getByRole('button').nth(2).click();
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
  sizes['password eye'] = await width(page.getByRole('button', { name: 'show password' }).locator('svg'));
  // Without exact, the name would also match any button whose label merely contains these words.
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
  await expect(page.getByTestId('page-SignupPage')).toBeVisible();
  sizes['check box'] = await width(page.getByTestId('page-SignupPage').locator('.MuiCheckbox-root svg'));
  sizes['register label'] = await fontSize(page.getByTestId('signup-button'));
  return sizes;
}

test('on a tablet the app bar, drawer, sign-in fields and check boxes grow with the screen, as the tables do', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  const phone = await measure(page);
  // The second walk begins with its own page load, so the app starts at the tablet size.
  await page.setViewportSize(TABLET);
  const tablet = await measure(page);
  // GROWTH is 5.6 / 3.9, about 1.436, and one digit of precision allows a difference below 0.05:
  // 20 px on the phone must become roughly 27.7 to 29.7 px on the tablet.
  for (const [what, size] of Object.entries(phone)) {
    expect(tablet[what]! / size, `${what}: ${size} on a phone, ${tablet[what]} on a tablet`).toBeCloseTo(
      GROWTH,
      1,
    );
  }
});
