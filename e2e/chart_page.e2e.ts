/*
 * Drives the signed-out chart page in a browser against a simulator that each test gets for
 * itself. The page is opened through the bottom bar, and the tests then check what it shows, which
 * candles it requests and which feed channels it holds. The channels are read from the simulator's
 * side, so a change made in the page has to be polled for. Requests are watched or held back
 * before the action that sends them. The tests differ mainly in whether the market moves by itself
 * or is stepped by hand.
 */
import type { Page } from '@playwright/test';
import type { Market } from '../sim/market/market';
import type { RunningSim } from '../sim/server';
import { controlFetch, expect, test } from './fixtures';
import { holdForReadOut } from './support';

/**
 * The page opens on this contract. Its prices have one decimal and the other's two, so the price
 * patterns below tell which contract a figure belongs to.
 */
const FIRST = 'BTCUSD';
const OTHER = 'ETHUSDT';

/**
 * Works signed out, as it goes through the signed-out bar's second button. It waits for the page's
 * container and not for any data, so callers that need candles wait for a canvas themselves.
 */
async function openChartPage(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('navbar-logged-out').getByRole('button').nth(1).click();
  await expect(page.getByTestId('chart-page')).toBeVisible();
}

/**
 * Flattens the channel lists of all the simulator's open connections into one, so a channel held
 * on two connections appears twice. It is a snapshot: callers poll it, since the page's messages
 * take time to arrive.
 */
async function subscriptions(sim: RunningSim): Promise<string[]> {
  const res = await controlFetch(sim, '/feed/connections');
  const body = (await res.json()) as { connections: { subscriptions: string[] }[] };
  return body.connections.flatMap((c) => c.subscriptions);
}

/** Holds a press on the chart's right edge, right of the newest candle, and gives the read-out. */
async function readLastCandle(page: Page): Promise<Record<string, string>> {
  // The chart must be visible and uncovered, because the press goes to raw page coordinates taken
  // from its box.
  const chart = page.getByTestId('candle-chart');
  const box = (await chart.boundingBox())!;
  const readOut = page.getByTestId('candle-read-out');
  await holdForReadOut(page, box.x + box.width - 20, box.y + box.height / 3);
  const values: Record<string, string> = {};
  // Each label is also the end of a test id, such as read-out-Close, so the list must match the
  // read-out's own labels. The values stay as shown text, and callers convert the ones they
  // compare as numbers.
  for (const label of ['Date', 'Open', 'High', 'Low', 'Close', 'Change', 'Change%', 'Amount']) {
    values[label] = await readOut.getByTestId(`read-out-${label}`).innerText();
  }
  // A tap ends the read-out.
  await page.mouse.click(box.x + 30, box.y + 30);
  // Waiting for the read-out to go keeps the next call from picking up this one's values.
  await expect(readOut).toHaveCount(0);
  return values;
}

test.describe('at the live market rate', () => {
  test('first load: title, statistics with a running countdown, candles, orderbook and recent trades', async ({
    page,
  }) => {
    // The wait is set up before the page opens, as the request could otherwise be sent before
    // anyone listens. It also pins five minutes as the starting resolution.
    const charts = page.waitForRequest((r) => r.url().endsWith(`/public/charts/${FIRST}/5M`));
    await openChartPage(page);
    await charts;
    await expect(page.getByTestId('chart-title')).toHaveText(FIRST);
    const box = page.getByTestId('stats-box');
    await expect(box.getByTestId('stats-last-price')).toHaveText(/^\d+\.\d$/);
    // The change and its percentage are joined without a space: "12.50.40%" reads as 12.5 followed
    // by 0.40%, each with its own optional minus.
    await expect(box.getByTestId('stats-change')).toHaveText(/^-?\d+\.\d-?\d+\.\d{2}%$/);
    await expect(box.getByText('Mark price')).toBeVisible();
    // Four decimals keep this pattern off the change's percentage, which has two. The next one
    // takes whole numbers grouped in thousands, such as 1,234,567.
    await expect(box.getByText(/^-?\d+\.\d{4}%$/)).toBeVisible();
    await expect(box.getByText(/^\d{1,3}(,\d{3})*$/)).toBeVisible();
    const countdown = box.getByText(/^\d\d:\d\d:\d\d$/);
    const first = await countdown.innerText();
    // The text has to differ from the first reading within four seconds, which shows that the
    // countdown runs and isn't just drawn once.
    await expect.poll(() => countdown.innerText(), { timeout: 4000 }).not.toBe(first);

    const chart = page.getByTestId('candle-chart');
    await expect(chart.locator('canvas').first()).toBeVisible();
    expect((await chart.boundingBox())!.height).toBe(300);
    await expect(page.getByTestId('trade-chart-loading')).toHaveCount(0);
    const minutes = page.getByTestId('interval-minutes');
    await expect(minutes).toHaveText('5m');
    // Yellow marks the resolution in use; an interval button that isn't in use is white, as the
    // resolution switch below checks.
    await expect(minutes.locator('span')).toHaveCSS('color', 'rgb(255, 235, 59)');

    await expect(page.getByTestId('orderbook')).toBeVisible();
    await page.getByRole('tab', { name: 'Recent trades' }).click();
    await expect(page.getByTestId('trade-price').first()).toHaveText(/^\d+\.\d$/);
  });

  test('a drawer switch moves the title and all four view-models to the picked contract', async ({
    page,
    sim,
  }) => {
    await openChartPage(page);
    await expect(page.getByTestId('stats-box')).toBeVisible();
    // The first contract's channel must be seen held before the switch. Otherwise the check at the
    // end, that its channels are gone, could pass without anything having been released.
    await expect.poll(() => subscriptions(sim)).toContain(`fundingrate:${FIRST}`);

    const charts = page.waitForRequest((r) => r.url().endsWith(`/public/charts/${OTHER}/5M`));
    await page.getByTestId('chart-drawer-button').click();
    // The pattern is anchored at both ends because a plain string would also match a row whose
    // text merely contains the name.
    await page
      .getByTestId('contract-row')
      .filter({ hasText: new RegExp(`^${OTHER}$`) })
      .click();
    await expect(page.getByTestId('chart-title')).toHaveText(OTHER);
    await charts;

    // The statistics, the book and the trades show the new contract's prices (near 3,100, 2 decimals).
    await expect(page.getByTestId('stats-last-price')).toHaveText(/^3\d{3}\.\d{2}$/);
    // The second matching price in the box, so that more than the last price is shown to have
    // moved to the new contract.
    await expect(
      page
        .getByTestId('stats-box')
        .getByText(/^3\d{3}\.\d{2}$/)
        .nth(1),
    ).toBeVisible();
    await expect(
      page
        .getByTestId('orderbook')
        .getByText(/^3\d{3}\.\d{2}$/)
        .first(),
    ).toBeVisible();
    await page.getByRole('tab', { name: 'Recent trades' }).click();
    await expect(page.getByTestId('trade-price').first()).toHaveText(/^3\d{3}\.\d{2}$/);

    // Order doesn't matter and further channels are allowed; the five named ones must all be
    // there.
    await expect
      .poll(() => subscriptions(sim))
      .toEqual(
        expect.arrayContaining([
          `stats:${OTHER}`,
          `fundingrate:${OTHER}`,
          `markprice:${OTHER}`,
          `trades:${OTHER}`,
          `orderbook_L25:${OTHER}`,
        ]),
      );
    // Read once, without polling: by the time the new channels are held, the old ones must be
    // gone. The first contract's stats and trades channels are left out, so this test says nothing
    // about them.
    const left = (await subscriptions(sim)).filter(
      (s) => s.endsWith(`:${FIRST}`) && !/^(stats|trades):/.test(s),
    );
    expect(left).toEqual([]);
  });

  test('a resolution switch loads the new candles behind a spinner and highlights the pick', async ({
    page,
  }) => {
    await openChartPage(page);
    // The first candles must be in, so that the spinner seen later belongs to the switch and not
    // to the first load.
    await expect(page.getByTestId('candle-chart').locator('canvas').first()).toBeVisible();
    let release: () => void = () => {};
    // A promise runs its executor at once, so release is already the real resolver when this line
    // ends. The empty function before it just gives the variable a value.
    const held = new Promise<void>((r) => (release = r));
    // Holding the reply keeps the loading state on screen until release is called; a quick answer
    // could end it before the checks below see it.
    await page.route(`**/public/charts/${FIRST}/4H`, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('interval-hours').click();
    await page.getByRole('option', { name: '4h' }).click();
    await expect(page.getByTestId('trade-chart-loading')).toBeVisible();
    await expect(page.getByTestId('candle-chart')).toBeHidden();
    release();
    await expect(page.getByTestId('candle-chart')).toBeVisible();
    await expect(page.getByTestId('trade-chart-loading')).toHaveCount(0);
    await expect(page.getByTestId('interval-hours')).toHaveText('4h');
    await expect(page.getByTestId('interval-hours').locator('span')).toHaveCSS('color', 'rgb(255, 235, 59)');
    // With an hour resolution picked, the minutes button no longer shows 5m but goes back to 1m,
    // in white.
    await expect(page.getByTestId('interval-minutes')).toHaveText('1m');
    await expect(page.getByTestId('interval-minutes').locator('span')).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
    // The closing menu covers the screen until it has faded out.
    await expect(page.getByRole('listbox')).toBeHidden();
    const last = await readLastCandle(page);
    // Four-hour candles start on a whole hour.
    expect(last.Date).toMatch(/^\d{4}-\d\d-\d\d \d\d:00$/);
  });
});

test('opened before the contract list has loaded: empty title and spinner, then the first contract', async ({
  page,
}) => {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  // Set before the page is opened, so the contract list can't arrive early. Opening still
  // succeeds, as it waits for the container alone.
  await page.route('**/public/contracts-menu', async (route) => {
    await held;
    await route.continue();
  });
  await openChartPage(page);
  await expect(page.getByTestId('chart-title')).toHaveText('');
  await expect(page.getByTestId('stats-box-loading')).toBeVisible();
  release();
  await expect(page.getByTestId('chart-title')).toHaveText(FIRST);
  await expect(page.getByTestId('stats-last-price')).toBeVisible();
  await expect(page.getByTestId('candle-chart').locator('canvas').first()).toBeVisible();
});

test('leaving the screen closes its view-models and releases their channels', async ({ page, sim }) => {
  await openChartPage(page);
  await expect(page.getByTestId('orderbook')).toBeVisible();
  const held = [`fundingrate:${FIRST}`, `markprice:${FIRST}`, `orderbook_L25:${FIRST}`];
  // All three channels must be held first, or the empty result at the end would prove nothing.
  await expect.poll(() => subscriptions(sim)).toEqual(expect.arrayContaining(held));
  await page.getByTestId('navbar-logged-out').getByRole('button').nth(0).click();
  await expect(page.getByTestId('chart-page')).toHaveCount(0);
  await expect.poll(async () => (await subscriptions(sim)).filter((s) => held.includes(s))).toEqual([]);
});

test.describe('with the market standing still', () => {
  // With no updates of its own, the market moves just when the test sends a tick, so the last
  // trade stays put between steps.
  test.use({ simOptions: { updateRate: 0 } });

  test('a trade updates the last candle and the recent trades', async ({ page, sim, control }) => {
    await openChartPage(page);
    await expect(page.getByTestId('candle-chart').locator('canvas').first()).toBeVisible();
    await page.getByRole('tab', { name: 'Recent trades' }).click();
    await expect(page.getByTestId('trade-price').first()).toBeVisible();
    const before = await readLastCandle(page);

    // The simulator runs in the test's own process, so its market can be read directly instead of
    // through a control.
    const market = (sim.context.market as unknown as Market).get(FIRST)!;
    // A function, so that each call looks at the end of the list again after a tick.
    const newest = () => market.recent[market.recent.length - 1]!;
    const lastTs = newest().ts;
    // Not every step of the market trades: step until one does.
    for (let i = 0; i < 100 && newest().ts === lastTs; i++) await control('/market/tick', { count: 1 });
    // Fails here, with a clear cause, if a hundred steps brought no trade.
    expect(newest().ts).not.toBe(lastTs);
    const price = newest().price.toFixed(1);

    await expect(page.getByTestId('trade-price').first()).toHaveText(price);
    // Every poll presses the chart anew and closes the read-out again, so each one reads the
    // candle as it is then.
    await expect.poll(async () => (await readLastCandle(page)).Close).toBe(price);
    const after = await readLastCandle(page);
    // A new five-minute candle may have begun between the two readings. Its amount starts afresh
    // and its open differs, so the two are compared just when the dates match.
    if (after.Date === before.Date) {
      expect(Number(after.Amount)).toBeGreaterThan(Number(before.Amount));
      expect(after.Open).toBe(before.Open);
    }
  });
});

test('at a tablet viewport the chart is 600 high and the tab view 720', async ({ page }) => {
  // Set before the page loads, so the first layout is already the tablet one. The height of 600
  // compares with 300 in the first test.
  await page.setViewportSize({ width: 820, height: 1180 });
  await openChartPage(page);
  await expect(page.getByTestId('stats-box')).toBeVisible();
  await expect(page.getByTestId('candle-chart').locator('canvas').first()).toBeVisible();
  expect((await page.getByTestId('candle-chart').boundingBox())!.height).toBe(600);
  expect((await page.getByTestId('chart-tab-view').boundingBox())!.height).toBe(720);
  await expect(page.getByTestId('orderbook')).toBeVisible();
});
