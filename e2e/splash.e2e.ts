/*
 * Checks what a visitor sees around the app's first render: the splash or the frame at a phone and
 * a tablet size, and the boot splash, which must show without scripts and be gone once the frame
 * is up. One test instead reads the configuration over HTTP, to see that it points at the running
 * simulator.
 */
import { expect, test } from './fixtures';

for (const viewport of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 800, height: 1280 },
]) {
  test(`the client opens with the splash on a ${viewport.name}`, async ({ page }) => {
    await page.setViewportSize({ width: viewport.width, height: viewport.height });
    await page.goto('/');
    await expect(page).toHaveTitle('Zenvora');
    // The splash shows until the sign-in check ends, then the frame replaces it.
    await expect(page.getByTestId('splash-page').or(page.getByTestId('main-container'))).toBeVisible();
  });
}

test('the simulator serves its own addresses in the configuration', async ({ page, sim }) => {
  const res = await page.request.get('/config/app_config.json');
  const config = await res.json();
  expect(config.apiUrl).toBe(`${sim.url}/api`);
  expect(config.defaultTimeOut).toBe(10);
});

test('the page shows the splash before any script has run, and the first render replaces it', async ({
  page,
}) => {
  // With the scripts aborted, only the served HTML and its styles can draw the progress bar.
  await page.route(/\/static\/.*\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // Without this the reload would lose its scripts too, and the frame would never come.
  await page.unroute(/\/static\/.*\.js$/);
  await page.reload();
  await expect(page.getByTestId('main-container')).toBeVisible();
  await expect(page.locator('.boot-splash')).toHaveCount(0);
});
