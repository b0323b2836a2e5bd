/*
 * Checks the app's frame: the bottom bar, the pages it switches between and the routes pushed over
 * them. The page in sight is recognised by its data-page-index, and a count of one shows that no
 * other page is built. Signed-out tests load the app directly, while signed-in ones first store a
 * session through a helper.
 */
import { expect, test } from './fixtures';
import { saveLanguage, startSignedIn } from './support';

test('signed out: the splash gives way to the frame on Home with three bar items', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('main-container')).toBeVisible();
  const bar = page.getByTestId('navbar-logged-out');
  await expect(bar.getByRole('button')).toHaveCount(3);
  // Counts every built page whatever its index, so a neighbour built ahead of time would fail the
  // test.
  await expect(page.locator('[data-page-index]')).toHaveCount(1);
  await expect(page.locator('[data-page-index="0"]')).toBeVisible();
  await expect(page.getByTestId('trade-button')).toHaveCount(0);
});

test('signed out: Assets opens sign-in, and closing it returns to the page shown before', async ({
  page,
}) => {
  await page.goto('/');
  const bar = page.getByTestId('navbar-logged-out');
  await bar.getByRole('button').nth(1).click();
  await expect(page.locator('[data-page-index="1"]')).toBeVisible();
  // The third item pushes the sign-in route instead of switching pages, so page 1 is still the one
  // to come back to.
  await bar.getByRole('button').nth(2).click();
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('page-LoginPage')).toHaveCount(0);
  await expect(page.locator('[data-page-index="1"]')).toBeVisible();
  // The bar must agree with the page: its second item is selected again, not the one that opened
  // sign-in.
  await expect(bar.getByRole('button').nth(1)).toHaveClass(/Mui-selected/);
});

test('a horizontal swipe moves to the next page and builds only the page in sight', async ({ page }) => {
  await page.goto('/');
  const view = page.getByTestId('page-view');
  await expect(view).toBeVisible();
  const box = (await view.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // The drag starts at 80% of the width and moves left by 7% in each of eight steps, ending at
  // 24%. The height stays the same, so the movement is purely horizontal.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.07), y);
  await page.mouse.up();
  // This check retries until one page is left, so it allows for the slide to finish.
  await expect(page.locator('[data-page-index]')).toHaveCount(1);
  await expect(page.locator('[data-page-index="1"]')).toBeVisible();
  await expect(page.getByTestId('navbar-logged-out').getByRole('button').nth(1)).toHaveClass(/Mui-selected/);
});

test('a saved display language is used at start and survives a reload', async ({ page }) => {
  // Saved before the first load, because the language is picked up at start.
  await saveLanguage(page, 'ru');
  await page.goto('/');
  const bar = page.getByTestId('navbar-logged-out');
  await expect(bar).toBeVisible();
  const home = await bar.getByRole('button').first().innerText();
  // Seeing the key itself would mean that no translation was found; the Cyrillic check then shows
  // that the text is in the saved language.
  expect(home).not.toBe('mobile.menu.Home');
  expect(home).toMatch(/[А-Яа-я]/);
  await page.reload();
  await expect(bar.getByRole('button').first()).toHaveText(home);
});

test('signed in: a stored session shows five pages; the trade button opens Trade and deselects the bar', async ({
  page,
  sim,
}) => {
  await startSignedIn(page, sim.url);
  const bar = page.getByTestId('navbar-logged-in');
  await expect(bar).toBeVisible();
  // Four tabs serve five pages: the trade button opens the remaining one, page 2. That is why no
  // tab is selected there, and why the fourth tab leads to page 4 and not 3.
  await expect(bar.getByRole('tab')).toHaveCount(4);
  await page.getByTestId('trade-button').click();
  await expect(page.locator('[data-page-index="2"]')).toBeVisible();
  await expect(bar.locator('[aria-selected="true"]')).toHaveCount(0);
  await bar.getByRole('tab').nth(3).click();
  await expect(page.locator('[data-page-index="4"]')).toBeVisible();
  await expect(page.locator('[data-page-index]')).toHaveCount(1);
});

test("the browser's back button pops a pushed route", async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('navbar-logged-out').getByRole('button').nth(2).click();
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('page-LoginPage')).toHaveCount(0);
  await expect(page.getByTestId('main-container')).toBeVisible();
});

test('signed in: a request the exchange answers with 401 signs the user out to the signed-out frame', async ({
  page,
  sim,
  control,
}) => {
  await startSignedIn(page, sim.url);
  const bar = page.getByTestId('navbar-logged-in');
  await expect(bar).toBeVisible();
  // Scripted after the start-up, so the session is accepted until History asks for its data. The
  // method in the body is that of the request to be answered; the control call itself is a POST by
  // default.
  await control('/script', { method: 'POST', path: '/api/order/my-trade-history', status: 401, raw: '' });
  await bar.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByTestId('navbar-logged-out')).toBeVisible();
  await expect(page.getByTestId('trade-button')).toHaveCount(0);
});
