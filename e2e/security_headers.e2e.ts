/*
 * Walks the signed-in app through its main pages while recording content security policy
 * violations, and expects none at the end. The response headers of the home page are checked on
 * the way. The recorder must be installed before the first navigation, as it relies on a script
 * that runs ahead of the app's own.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startSignedIn } from './support';

/**
 * Types the function that exposeFunction adds to the page, so the init script can call it.
 */
declare global {
  interface Window {
    reportViolation(text: string): void;
  }
}

/** Every policy violation of the page from before the app's first script, over all its loads. */
async function recordViolations(page: Page): Promise<string[]> {
  // Returned while still empty and filled as the page runs, so it only means something when read
  // at the end of the test.
  const seen: string[] = [];
  // Violations are caught twice, from the console and from the document's event. One may be listed
  // two times, which does not matter where an empty list is expected.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  // Exposed functions and init scripts both survive navigation, so one set-up covers the sign-in
  // and the later loads.
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      window.reportViolation(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  return seen;
}

test('the app runs under its content security policy with no violation on home, chart, trade, wallet and settings', async ({
  page,
  sim,
}) => {
  const violations = await recordViolations(page);
  await startSignedIn(page, sim.url);
  const home = await page.goto('/');
  const headers = home!.headers();
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');

  // Home: the market rows over the feed, the banners from the content server.
  await expect(page.getByTestId('contract-stats-row')).toHaveCount(4);
  const banner = page.getByTestId('banner-carousel').locator('img').first();
  await expect(banner).toBeVisible();
  // A blocked image can also count as complete, but its natural width is 0. Loading takes time,
  // hence the polling.
  await expect
    .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);

  const tabs = page.getByTestId('navbar-logged-in').getByRole('tab');
  await tabs.nth(1).click();
  await expect(page.getByTestId('chart-page')).toBeVisible();
  await expect(page.getByTestId('chart-page').locator('canvas').first()).toBeVisible();

  await tabs.nth(0).click();
  await page.getByTestId('trade-button').click();
  await expect(page.getByTestId('trade-title')).toContainText('BTCUSD');
  await expect(page.getByTestId('placeOrderForm_quantity_field')).toBeEnabled();

  // A full load leaves the trade page for the home page, where the tab bar is used again.
  await page.goto('/');
  await tabs.nth(3).click();
  await expect(page.getByTestId('assets-page')).toBeVisible();
  await expect(page.getByTestId('account-balance-summary')).toHaveCount(4);
  await page.getByTestId('assets-settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();

  expect(violations).toEqual([]);
});
