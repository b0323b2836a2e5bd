import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoToken, startSignedIn, storeSessionToken } from './support';

/** Every request the page makes from now on, by address (the page's own blob: images left out). */
function recordRequests(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it, so it must be read only
  // after the page has settled. Requests made before the call are missing from it.
  const urls: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith('blob:')) urls.push(r.url());
  });
  return urls;
}

/**
 * Counts whole addresses, query included, and keeps those seen more than once: a, b, a gives "2x
 * a". The count and address in the text make a failed comparison readable by itself.
 */
function repeated(urls: readonly string[]): string[] {
  const seen = new Map<string, number>();
  for (const u of urls) seen.set(u, (seen.get(u) ?? 0) + 1);
  return [...seen].filter(([, n]) => n > 1).map(([u, n]) => `${n}x ${u}`);
}

const rows = (page: Page) => page.getByTestId('contract-stats-row');

for (const signedIn of [false, true]) {
  test(`start-up ${signedIn ? 'signed in' : 'signed out'} asks for nothing twice`, async ({ page, sim }) => {
    // The token is stored from a page on which the app does not start, so every request counted
    // is this start-up's: an app started earlier would still be asking for its late files (its
    // feed worker's script) when the count begins.
    if (signedIn) await storeSessionToken(page, await demoToken(sim.url));
    const urls = recordRequests(page);
    await page.goto('/');
    await expect(rows(page).first()).toBeVisible();
    await expect(page.getByTestId(signedIn ? 'navbar-logged-in' : 'navbar-logged-out')).toBeVisible();
    // Give late starters (banners, the idle prefetch) time to be asked for too.
    await page.waitForLoadState('networkidle');
    expect(repeated(urls)).toEqual([]);
    const paths = urls.map((u) => new URL(u).pathname);
    expect(paths.filter((p) => p === '/cms/mobile-app-configurations')).toHaveLength(1);
    expect(paths.filter((p) => p === '/api/public/contracts-menu')).toHaveLength(1);
    expect(paths.filter((p) => p === '/config/app_config.json')).toHaveLength(1);
  });
}

test('the first screen loads no other screen before the browser is idle after the home rows show', async ({
  page,
}) => {
  // The page notes when the first row enters the document; the check compares that with when each
  // screen file was asked for, so it does not depend on how fast the test notices the row.
  await page.addInitScript(() => {
    const w = window as unknown as { firstRowAt?: number };
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="contract-stats-row"]')) {
        w.firstRowAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(rows(page).first()).toBeVisible();
  // Then the likely next screens arrive on their own: here the chart and sign-in.
  const screenFiles = () =>
    page.evaluate(() => {
      const firstRowAt = (window as unknown as { firstRowAt?: number }).firstRowAt ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((e) => /\/static\/(chart_page|trade_page|login_page|assets_page)-/.test(e.name))
        .map((e) => ({
          file: new URL(e.name).pathname.replace(/-[^/]*$/, ''),
          early: e.startTime < firstRowAt,
        }));
    });
  await expect
    .poll(async () => (await screenFiles()).map((f) => f.file).sort())
    .toEqual(['/static/chart_page', '/static/login_page']);
  expect((await screenFiles()).filter((f) => f.early)).toEqual([]);
});

/**
 * One cold-start case. open runs once the main container is visible and may rely on the bar that
 * belongs to signedIn; shown is the test id that proves the screen arrived.
 */
interface ScreenCase {
  name: string;
  signedIn: boolean;
  open(page: Page): Promise<void>;
  shown: string;
}

/**
 * The signed-out bar is made of buttons and the signed-in one of tabs, hence the two roles.
 * Positions passed to nth count from 0, so nth(1) is the second entry.
 */
const loggedOutBar = (page: Page) => page.getByTestId('navbar-logged-out').getByRole('button');
const loggedInBar = (page: Page) => page.getByTestId('navbar-logged-in').getByRole('tab');

const screens: ScreenCase[] = [
  { name: 'chart', signedIn: false, open: (p) => loggedOutBar(p).nth(1).click(), shown: 'chart-page' },
  { name: 'sign-in', signedIn: false, open: (p) => loggedOutBar(p).nth(2).click(), shown: 'page-LoginPage' },
  {
    name: 'sign-up',
    signedIn: false,
    // Sign-up is reached through the sign-in screen, so this case needs the code of both screens
    // to load.
    open: async (p) => {
      await loggedOutBar(p).nth(2).click();
      await p.getByRole('button', { name: 'Sign up' }).click();
    },
    shown: 'page-SignupPage',
  },
  { name: 'trade', signedIn: true, open: (p) => p.getByTestId('trade-button').click(), shown: 'trade-page' },
  { name: 'history', signedIn: true, open: (p) => loggedInBar(p).nth(2).click(), shown: 'history-page' },
  { name: 'wallet', signedIn: true, open: (p) => loggedInBar(p).nth(3).click(), shown: 'assets-page' },
  {
    name: 'settings',
    signedIn: true,
    open: async (p) => {
      await loggedInBar(p).nth(3).click();
      await p.getByTestId('assets-settings').click();
    },
    shown: 'settings-page',
  },
];

for (const screen of screens) {
  test(`the ${screen.name} screen opens from a cold start`, async ({ page, sim }) => {
    // startSignedIn ends by opening the app itself, so only the signed-out cases navigate here.
    if (screen.signedIn) await startSignedIn(page, sim.url);
    else await page.goto('/');
    await expect(page.getByTestId('main-container')).toBeVisible();
    await screen.open(page);
    await expect(page.getByTestId(screen.shown)).toBeVisible();
    await expect(page.getByTestId('screen-load-failed')).toHaveCount(0);
  });
}

test('a screen whose code does not arrive offers Retry, which opens it once the network is back', async ({
  page,
}) => {
  const chunk = /\/static\/chart_page-[^/?]*\.js(\?.*)?$/;
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await loggedOutBar(page).nth(1).click();
  const failed = page.getByTestId('screen-load-failed');
  await expect(failed).toBeVisible();
  await expect(failed.getByRole('button', { name: 'Retry' })).toBeVisible();
  await page.unroute(chunk);
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('chart-page')).toBeVisible();
  await expect(failed).toHaveCount(0);
});

// A chunk the chart screen imports, so the chart screen's own file arrives and the import fails.
const sharedChunk = /\/static\/custom_data_table-[^/?]*\.js(\?.*)?$/;

test('when a file a screen needs did not arrive, Retry opens the screen once the network is back', async ({
  page,
}) => {
  await page.route(sharedChunk, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await loggedOutBar(page).nth(1).click();
  const failed = page.getByTestId('screen-load-failed');
  await expect(failed).toBeVisible();
  await page.unroute(sharedChunk);
  await failed.getByRole('button', { name: 'Retry' }).click();
  // A browser that fetches the file again on the new import opens the screen at once; one that
  // keeps the file's failure for the page's life gets a fresh page, on the home screen.
  const chart = page.getByTestId('chart-page');
  await expect(chart.or(rows(page).first())).toBeVisible();
  if (!(await chart.isVisible())) await loggedOutBar(page).nth(1).click();
  await expect(chart).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test('when a file a screen needs fails again on the new import, Retry starts the page afresh', async ({
  page,
}) => {
  let fresh = false;
  // The file's requests fail until the page starts afresh; the address check Retry makes passes.
  await page.route(sharedChunk, (route) =>
    fresh || route.request().method() === 'HEAD' ? route.continue() : route.abort('internetdisconnected'),
  );
  await page.goto('/');
  await loggedOutBar(page).nth(1).click();
  const failed = page.getByTestId('screen-load-failed');
  await expect(failed).toBeVisible();
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) fresh = true;
  });
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(rows(page).first()).toBeVisible();
  expect(fresh).toBe(true);
  await loggedOutBar(page).nth(1).click();
  await expect(page.getByTestId('chart-page')).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test('a pushed screen whose code does not arrive can be left with Back', async ({ page }) => {
  await page.route(/\/static\/login_page-[^/?]*\.js(\?.*)?$/, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await loggedOutBar(page).nth(2).click();
  const failed = page.getByTestId('screen-load-failed');
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: 'Back' }).click();
  await expect(failed).toHaveCount(0);
  await expect(page.getByTestId('home-content')).toBeVisible();
});

test('start-up asks for the configuration and the texts while the main script is still arriving', async ({
  page,
}) => {
  const wanted = ['/config/app_config.json', '/assets/i18n/en.json'];
  const seen = new Set<string>();
  let allAsked!: () => void;
  const asked = new Promise<void>((ok) => (allAsked = ok));
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (wanted.includes(path)) seen.add(path);
    if (seen.size === wanted.length) allAsked();
  });
  let askedFirst = false;
  // The main script is held until both are asked for (or for 10 s at most).
  await page.route(/\/static\/index-[^/?]*\.js$/, async (route) => {
    const held = new Promise<boolean>((ok) => setTimeout(ok, 10_000, false));
    askedFirst = await Promise.race([asked.then(() => true), held]);
    await route.continue();
  });
  await page.goto('/');
  await expect(rows(page).first()).toBeVisible();
  expect(askedFirst).toBe(true);
});

test('a configuration that cannot be read stops start-up with the failed step named', async ({ page }) => {
  const uncaught: string[] = [];
  // Collects exceptions that nothing in the page caught. The list must stay empty: the failed step
  // is to be shown on the page and not also thrown.
  page.on('pageerror', (e) => uncaught.push(e.message));
  await page.route('**/config/app_config.json', (route) => route.fulfill({ status: 500, body: 'down' }));
  await page.goto('/');
  const failure = page.getByTestId('startup-error');
  await expect(failure).toContainText('Zenvora could not start');
  await expect(failure).toContainText('Reading the configuration failed');
  expect(uncaught).toEqual([]);
});
