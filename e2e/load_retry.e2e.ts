/*
 * Runs one test per entry of a table of screens: a scripted server fault makes the screen's load
 * fail, the failure view must appear, and Retry must bring the screen back. Each entry names the
 * request path to break and how to break it, the steps that open the screen, and locators for its
 * failed and loaded states. The loop at the end drives all entries through the same order: sign
 * in, reach the starting point, set the fault, open, check the failure, clear the fault, retry.
 * Setting the fault late and clearing it before the retry are what make the outcome depend on the
 * screen's own load.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startSignedIn } from './support';

type Control = (path: string, body?: unknown, method?: 'GET' | 'POST') => Promise<unknown>;

/** The configured request time-out (10 s) and a margin for drawing the failure. */
const WITHIN_TIME_OUT = 13_000;

/** How the exchange fails the screen's load until it recovers. */
type Fault =
  | { kind: 'status'; path: string; status: number }
  | { kind: 'cut'; path: string }
  | { kind: 'empty'; path: string }
  | { kind: 'no reply'; path: string };

/**
 * Turns a fault into a scripted reply for GET requests to its path. A "no reply" fault is an
 * answer held back 12 s: longer than the 10 s request time-out, so the client gives up first, yet
 * within the 13 s the test waits for the failure view. The count of 100 keeps the fault in force
 * when the path is asked for more than once, until recover clears it.
 */
async function failAt(control: Control, fault: Fault): Promise<void> {
  const reply =
    fault.kind === 'status'
      ? { status: fault.status, json: { error: 'scripted' } }
      : fault.kind === 'cut'
        ? { drop: true }
        : fault.kind === 'empty'
          ? { status: 200, json: [] }
          : { delayMs: 12_000 };
  await control('/script', { method: 'GET', path: fault.path, times: 100, ...reply });
}

/**
 * Names no path, so it needs no knowledge of which fault was set; it has to finish before Retry is
 * tapped, or the retry would meet the fault again.
 */
async function recover(control: Control): Promise<void> {
  await control('/script/clear');
}

/**
 * Picks the tab by its zero-based place, so nth(3) is the fourth tab; reordering the bar breaks
 * this step and the one in openChart. The visibility check makes callers wait until the page is
 * there.
 */
async function openAssets(page: Page): Promise<void> {
  await page.getByTestId('navbar-logged-in').getByRole('tab').nth(3).click();
  await expect(page.getByTestId('assets-page')).toBeVisible();
}

/**
 * Waits for the BTCUSD title because the risk-limit and margin-settings cases break paths that end
 * in that contract's name.
 */
async function openTrade(page: Page): Promise<void> {
  await page.getByTestId('trade-button').click();
  await expect(page.getByTestId('trade-title')).toContainText('BTCUSD');
}

async function openChart(page: Page): Promise<void> {
  await page.getByTestId('navbar-logged-in').getByRole('tab').nth(1).click();
  await expect(page.getByTestId('chart-page')).toBeVisible();
}

/**
 * One row of the table. The locators are functions because a page exists only inside a running
 * test, while the table is built when the module loads.
 */
interface Case {
  name: string;
  fault: Fault;
  /** Reached before the fault is set, so that only the screen's own load meets it. */
  before?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  /** Where the screen draws its failure view. */
  failure: (page: Page) => Locator;
  /** What the screen shows once loaded. */
  loaded: (page: Page) => Locator;
  /** The error text the failure view shows (as its accessible name where it has no room). */
  text: RegExp;
  /**
   * With 'name', the failure element is itself the button to tap, so the test looks for no Retry
   * button inside it.
   */
  textIn?: 'name';
}

/**
 * The status must follow the prefix, so a failure for some other reason does not pass as the
 * scripted 500.
 */
const SERVER_ERROR = /Error During Communication: .*500/;
/**
 * A dropped connection brings no status, so only the prefix is matched.
 */
const CUT = /Error During Communication/;

const cases: Case[] = [
  {
    name: 'deposit, its currency list answered 500',
    fault: { kind: 'status', path: '/api/user/list-user-currency/', status: 500 },
    before: openAssets,
    open: (page) => page.getByRole('button', { name: 'Deposit' }).click(),
    failure: (page) => page.getByTestId('deposit-page').getByTestId('load-failure'),
    loaded: (page) => page.getByTestId('deposit-currency-value'),
    text: SERVER_ERROR,
  },
  {
    name: 'withdrawal, its two-factor status cut off',
    fault: { kind: 'cut', path: '/api/user/check-2fa-status' },
    before: openAssets,
    open: (page) => page.getByRole('button', { name: 'Withdraw' }).click(),
    failure: (page) => page.getByTestId('withdrawal-page').getByTestId('load-failure'),
    loaded: (page) => page.getByTestId('withdrawal-enable-2fa'),
    text: CUT,
  },
  {
    name: 'coin convert, its pair list empty',
    fault: { kind: 'empty', path: '/api/public/list-currency-exchange' },
    before: openAssets,
    open: (page) => page.getByRole('button', { name: 'Convert' }).click(),
    failure: (page) => page.getByTestId('convert-crypto-page').getByTestId('load-failure'),
    loaded: (page) => page.getByTestId('convert-from-currency'),
    text: /no pairs/,
  },
  {
    name: 'coin convert, its currency list not answered within the time-out',
    fault: { kind: 'no reply', path: '/api/user/list-user-currency/' },
    before: async (page) => {
      await openAssets(page);
      await expect(page.getByTestId('account-balance-summary').first()).toBeVisible();
    },
    open: (page) => page.getByRole('button', { name: 'Convert' }).click(),
    failure: (page) => page.getByTestId('convert-crypto-page').getByTestId('load-failure'),
    loaded: (page) => page.getByTestId('convert-from-currency'),
    text: /Network error/,
  },
  {
    name: 'the balance list, its balances answered 500',
    fault: { kind: 'status', path: '/api/user/wallet-balance/', status: 500 },
    open: openAssets,
    // The failure is drawn inside the assets page, so openAssets still passes its own visibility
    // check while the balances fail.
    failure: (page) => page.getByTestId('assets-page').getByTestId('load-failure'),
    loaded: (page) => page.getByTestId('account-balance-summary').first(),
    text: SERVER_ERROR,
  },
  {
    name: 'the balance details, their balances cut off',
    fault: { kind: 'cut', path: '/api/user/wallet-balance/' },
    // The list reads the same path as the details, so it must have loaded before the fault is set;
    // otherwise there would be no row to tap.
    before: async (page) => {
      await openAssets(page);
      await expect(page.getByTestId('account-balance-summary').first()).toBeVisible();
    },
    open: (page) => page.getByTestId('account-balance-summary').first().click(),
    failure: (page) => page.getByTestId('load-failure'),
    loaded: (page) => page.getByTestId('account-balance-details'),
    text: CUT,
  },
  {
    name: 'the open-orders tab, its currency list answered 500',
    fault: { kind: 'status', path: '/api/user/list-user-currency/', status: 500 },
    before: openTrade,
    open: (page) => page.getByTestId('trade-page').getByRole('tab', { name: 'Open orders' }).click(),
    failure: (page) => page.getByTestId('trade-tab-page').getByTestId('load-failure'),
    loaded: (page) => page.getByTestId('user-active-orders').getByText('No open orders'),
    text: SERVER_ERROR,
  },
  {
    name: 'the conditional-orders tab, the statistics answered 503',
    fault: { kind: 'status', path: '/api/public/contracts', status: 503 },
    before: openTrade,
    open: (page) => page.getByTestId('trade-page').getByRole('tab', { name: 'Conditional orders' }).click(),
    failure: (page) => page.getByTestId('trade-tab-page').getByTestId('load-failure'),
    loaded: (page) => page.getByTestId('user-conditional-orders').getByText('No conditional orders'),
    text: /Error During Communication: .*503/,
  },
  {
    name: 'the risk-limit sheet, its levels answered 500',
    fault: { kind: 'status', path: '/api/user/all-risk-limits/BTCUSD', status: 500 },
    before: openTrade,
    open: (page) => page.getByTestId('risk-limit-button').click(),
    failure: (page) => page.getByTestId('risk-limit-failure'),
    loaded: (page) => page.getByTestId('risk-limit-modal'),
    text: SERVER_ERROR,
  },
  {
    name: 'the leverage button, its margin settings answered 500',
    fault: { kind: 'status', path: '/api/user/user-margin-settings/BTCUSD', status: 500 },
    open: openTrade,
    failure: (page) => page.getByTestId('leverage-failure'),
    loaded: (page) => page.getByTestId('leverage-button'),
    text: SERVER_ERROR,
    textIn: 'name',
  },
  {
    name: 'the candle view, its candles answered 500',
    fault: { kind: 'status', path: '/api/public/charts/BTCUSD/5M', status: 500 },
    open: openChart,
    failure: (page) => page.getByTestId('trade-chart-failure'),
    loaded: (page) => page.getByTestId('candle-chart').locator('canvas').first(),
    text: SERVER_ERROR,
  },
  {
    name: 'the orderbook, the statistics cut off',
    fault: { kind: 'cut', path: '/api/public/contracts' },
    before: async (page) => {
      // Home has read the statistics; only the chart screen's book asks again.
      await expect(page.getByTestId('contract-stats-row').first()).toBeVisible();
    },
    open: openChart,
    failure: (page) => page.getByTestId('orderbook-failure'),
    loaded: (page) => page.getByTestId('orderbook'),
    text: CUT,
  },
];

for (const c of cases) {
  test(`a failed load offers Retry: ${c.name}`, async ({ page, sim, control }) => {
    await startSignedIn(page, sim.url);
    await expect(page.getByTestId('navbar-logged-in')).toBeVisible();
    // Runs ahead of failAt, so requests needed to get here are answered normally; cases whose
    // opening step is itself the load under test leave it out.
    await c.before?.(page);
    await failAt(control, c.fault);
    await c.open(page);

    // A locator is looked up afresh at each use, so this same one can later prove that the view
    // has gone.
    const failure = c.failure(page);
    await expect(failure).toBeVisible({ timeout: WITHIN_TIME_OUT });
    if (c.textIn === 'name') await expect(failure).toHaveAccessibleName(c.text);
    else await expect(failure).toContainText(c.text);
    // Also passes when the element does not exist at all, which covers screens that draw nothing
    // but the failure.
    await expect(c.loaded(page)).toBeHidden();

    await recover(control);
    const sent: string[] = [];
    // Attached only now, so the requests of the failed load are not counted. Comparing the
    // pathname alone ignores any query string, but a trailing slash in the case's path has to
    // match exactly.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === c.fault.path) sent.push(r.url());
    });
    // Two taps in one task: the second comes before the view can redraw.
    const retry = c.textIn === 'name' ? failure : failure.getByRole('button', { name: 'Retry' });
    await retry.evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await expect(c.loaded(page)).toBeVisible({ timeout: WITHIN_TIME_OUT });
    // The loaded content must replace the failure view, not appear beside it.
    await expect(failure).toHaveCount(0);
    // Two taps must give one request: 0 would mean that Retry did not ask for the broken path
    // again, 2 that the second tap started another load.
    expect(sent).toHaveLength(1);
  });
}
