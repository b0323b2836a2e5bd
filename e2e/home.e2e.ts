/*
 * Tests the Home page's market list, banner carousel and connection handling against the
 * simulator. Replies, price steps and dropped connections are ordered through its controls, mostly
 * before the action they should affect. Banner tests freeze the browser's clock and move it by
 * hand, while reconnection and time-out tests wait in real time and so have longer limits. The
 * last tests follow taps on a row or a banner to the page they open, which for a row depends on
 * being signed in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { storeSessionToken } from './support';

const rows = (page: Page) => page.getByTestId('contract-stats-row');
/**
 * Matched by attribute, not by text: a text search for BTCUSD would also find BTCUSDT.
 */
const row = (page: Page, name: string) =>
  page.locator(`[data-testid="contract-stats-row"][data-contract="${name}"]`);

/**
 * Written the way getComputedStyle returns colours, so they can be compared as strings.
 */
const GREEN = 'rgb(20, 204, 127)';
const RED = 'rgb(192, 63, 64)';

/**
 * Gets a session straight from the simulator, without the sign-in form, and stores its token for
 * the page. Call it before the page is loaded, so that the app finds the token when it starts.
 */
async function signIn(page: Page, simUrl: string): Promise<void> {
  const res = await fetch(`${simUrl}/api/user/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@zenvora.test', password: 'Demo-pass-1' }),
  });
  const body = (await res.json()) as { success: { data: { access_token: string } } };
  await storeSessionToken(page, body.success.data.access_token);
}

test('market rows show en-US prices with each contract’s decimals and coloured changes, updating live', async ({
  page,
  control,
}) => {
  await page.goto('/');
  await expect(rows(page)).toHaveCount(4);
  // The rows follow the statistics' order; the listed set is fixed.
  expect((await page.getByTestId('row-name').allInnerTexts()).sort()).toEqual([
    'BTCUSD',
    'BTCUSDT',
    'ETHUSD',
    'ETHUSDT',
  ]);
  // At least one thousands group and one decimal, as in 61,234.5; the next row has two decimals,
  // as in 3,100.25.
  await expect(row(page, 'BTCUSD').getByTestId('row-price')).toHaveText(/^\d{1,3}(,\d{3})+\.\d$/);
  await expect(row(page, 'ETHUSD').getByTestId('row-price')).toHaveText(/^\d,\d{3}\.\d{2}$/);
  for (const change of await page.getByTestId('row-change').all()) {
    // The market moves while the test looks: the text and its colour are read in one go.
    await expect(async () => {
      // Two separate reads could straddle an update and pair an old text with a new colour. If the
      // row is caught in between even so, the whole block is tried again.
      const [text, colour] = await change.evaluate((el): [string, string] => [
        (el as HTMLElement).innerText,
        getComputedStyle(el).backgroundColor,
      ]);
      expect(text).toMatch(/^[+-]\d+\.\d{2}%$/);
      // The sign alone decides the colour, so a change of +0.00% must be green.
      expect(colour).toBe(text.startsWith('+') ? GREEN : RED);
    }).toPass({ timeout: 10_000 });
  }
  // This contract must stay out of the list, and it is checked again after the ticks, since live
  // updates could bring in a row of their own.
  await expect(page.getByText('BTCUSD0627')).toHaveCount(0);

  const before = await page.getByTestId('row-price').allInnerTexts();
  await control('/market/tick', { count: 40 });
  await expect.poll(async () => page.getByTestId('row-price').allInnerTexts()).not.toEqual(before);
  await expect(page.getByText('BTCUSD0627')).toHaveCount(0);
});

test('three banners turn every 4 s with their dots, the first coming back after the third', async ({
  page,
}) => {
  // The clock is replaced before the page loads, so the carousel's timer runs on it. Once paused,
  // time moves on just by the amounts given to runFor.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  const carousel = page.getByTestId('banner-carousel');
  const dots = page.getByTestId('banner-dot');
  await expect(dots).toHaveCount(3);
  await expect(carousel).toHaveAttribute('data-current', '0');
  await expect(dots.nth(0)).toHaveAttribute('data-active', 'true');
  await expect(carousel.locator('img').first()).toBeVisible();
  await page.clock.runFor(3900);
  await expect(carousel).toHaveAttribute('data-current', '0');
  // 3,900 ms pass without a turn and 200 more make 4,100, just past the first one. Each further
  // 4,000 then lands 100 ms after the next turn, at 8,100 and 12,100.
  await page.clock.runFor(200);
  await expect(carousel).toHaveAttribute('data-current', '1');
  await expect(dots.nth(1)).toHaveAttribute('data-active', 'true');
  await page.clock.runFor(4000);
  await expect(carousel).toHaveAttribute('data-current', '2');
  await page.clock.runFor(4000);
  await expect(carousel).toHaveAttribute('data-current', '0');
  await expect(dots.nth(0)).toHaveAttribute('data-active', 'true');
});

test('one banner never turns and has no dots', async ({ page, control }) => {
  // Replaces the banner list with a single entry before the page asks for it, and for up to ten
  // requests.
  await control('/script', {
    path: '/cms/promotion-banners',
    status: 200,
    json: [{ id: 7, url: 'app:home', showOnMobile: true, banner: { url: '/uploads/trade-btcusd.svg' } }],
    times: 10,
  });
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  const carousel = page.getByTestId('banner-carousel');
  await expect(carousel.locator('img').first()).toBeVisible();
  // Long enough for three turns at the usual four seconds.
  await page.clock.runFor(12_000);
  await expect(carousel).toHaveAttribute('data-current', '0');
  await expect(page.getByTestId('banner-dot')).toHaveCount(0);
});

test('after 20 refused reconnections the reload panel shows, and its retry brings the rows back', async ({
  page,
  control,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(rows(page)).toHaveCount(4);
  // Refusal is switched on before the drop; the other way round, the first reconnection could get
  // through.
  await control('/feed/refuse', { on: true });
  await control('/feed/close');
  const retry = page.getByRole('button', { name: 'Retry' });
  // The 20 reconnections are spaced out over up to half a minute.
  await expect(retry).toBeVisible({ timeout: 45_000 });
  await expect(page.getByText('Connection lost')).toBeVisible();
  // The panel takes the place of the rows, so their return after the retry shows a real recovery.
  await expect(rows(page)).toHaveCount(0);
  // Connections must be accepted again before the retry is pressed, or it would be refused as
  // well.
  await control('/feed/refuse', { on: false });
  await retry.click();
  await expect(rows(page)).toHaveCount(4);
  // Rows alone could be showing old figures. Prices that change after a tick show that the feed is
  // live again.
  const before = await page.getByTestId('row-price').allInnerTexts();
  await control('/market/tick', { count: 40 });
  await expect.poll(async () => page.getByTestId('row-price').allInnerTexts()).not.toEqual(before);
});

test('25 separate drops, each followed by "connected", never show "Connection lost"', async ({
  page,
  control,
}) => {
  test.setTimeout(90_000);
  let sockets = 0;
  // Registered before the page loads so that the first socket is counted too.
  page.on('websocket', () => sockets++);
  await page.goto('/');
  await expect(rows(page)).toHaveCount(4);
  // Notes whether the reload panel's title ever appears, however briefly.
  await page.evaluate(() => {
    // The flag lives on the window, where it lasts as long as the page isn't reloaded. The
    // observer looks after each batch of changes to the document, so it catches a panel that a
    // check from outside would miss.
    const w = window as unknown as { sawConnectionLost: boolean };
    w.sawConnectionLost = false;
    new MutationObserver(() => {
      if (document.body.innerText.includes('Connection lost')) w.sawConnectionLost = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // The count so far is the baseline, so the difference below counts reconnections alone.
  const first = sockets;
  // Each of the next 24 connections is closed right after its "connected", then the 25th drop.
  await control('/feed/close', { next: 24 });
  // Closing the current connection is the first drop and the 24 armed above follow, which makes
  // 25. Each drop opens one new socket, and the 25th stays open. That is more than the 20 refusals
  // that bring up the panel, so a successful connection has to start the count again.
  await control('/feed/close');
  await expect.poll(() => sockets - first, { timeout: 45_000 }).toBe(25);
  await expect(rows(page)).toHaveCount(4);
  expect(
    await page.evaluate(() => (window as unknown as { sawConnectionLost: boolean }).sawConnectionLost),
  ).toBe(false);
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
});

// Each entry holds the words for the test's title, the scripted reply and the text the failure
// panel must show.
for (const [what, script, shown] of [
  [
    'an HTML error page with status 500',
    { status: 500, raw: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
    /StatusCode : 500/,
  ],
  // The exchange answers only after the client's ten-second time-out.
  ['a reply that does not come in time', { delayMs: 12_000 }, /Network error/],
] as const) {
  test(`a market list that fails with ${what} shows the error and a retry, which brings the rows`, async ({
    page,
    control,
  }) => {
    // The script has to be in place before the page loads. The retry further down needs the reply
    // to be used up by then, so that the real list comes through.
    await control('/script', { method: 'GET', path: '/api/public/contracts', ...script });
    await page.goto('/');
    const failure = page.getByTestId('market-list-failure');
    // Up to the client's time-out of ten seconds and the start-up before it.
    await expect(failure).toBeVisible({ timeout: 30_000 });
    await expect(failure).toContainText(shown);
    await expect(rows(page)).toHaveCount(0);
    // The button is looked up inside the failure panel, so no other retry on the page can be
    // pressed by mistake.
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(rows(page)).toHaveCount(4);
    await expect(failure).toHaveCount(0);
  });
}

test('signed out, a row tap opens the chart page', async ({ page }) => {
  await page.goto('/');
  await row(page, 'ETHUSDT').click();
  // Page 1 is the chart page; the same tap opens page 2, the trade page, when signed in.
  await expect(page.locator('[data-page-index="1"]')).toBeVisible();
  await expect(page.locator('[data-page-index]')).toHaveCount(1);
});

test('signed in, a row tap opens the trade page', async ({ page, sim }) => {
  await signIn(page, sim.url);
  await page.goto('/');
  // The trade button shows that the session has been taken up. A tap before that could still be
  // handled as signed out and open the chart page.
  await expect(page.getByTestId('trade-button')).toBeVisible();
  await row(page, 'ETHUSDT').click();
  await expect(page.locator('[data-page-index="2"]')).toBeVisible();
  await expect(page.locator('[data-page-index]')).toHaveCount(1);
});

test('the chart banner’s link shows the chart page', async ({ page }) => {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  const carousel = page.getByTestId('banner-carousel');
  await expect(carousel.locator('img').first()).toBeVisible();
  // One full turn of four seconds brings the second banner into view.
  await page.clock.runFor(4000);
  // The second banner links to app:chart/ETHUSDT.
  await expect(carousel).toHaveAttribute('data-current', '1');
  // The selector asks for the banner that isn't hidden, so the click can't go to an element with
  // the same index that is out of sight.
  await carousel.locator('[data-banner-index="1"][aria-hidden="false"]').click();
  await expect(page.locator('[data-page-index="1"]')).toBeVisible();
});
