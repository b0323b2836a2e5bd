import { build } from 'esbuild';
import { resolve } from 'node:path';
import { expect, type Page } from '@playwright/test';

const bundles = new Map<string, Promise<string>>();

/** Bundles a test-only page script from e2e/pages/. */
export function pageBundle(name: string): Promise<string> {
  let b = bundles.get(name);
  if (!b) {
    b = build({
      entryPoints: [resolve(import.meta.dirname, 'pages', name)],
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      write: false,
      logLevel: 'silent',
      jsx: 'automatic',
      define: { __APP_VERSION__: '"0.0.0-test"', 'process.env.NODE_ENV': '"production"' },
    }).then((out) => out.outputFiles[0]!.text);
    bundles.set(name, b);
  }
  return b;
}

async function onStorePage(page: Page): Promise<void> {
  // A page of the app's origin on which the app itself does not start (it would hold the boxes).
  await page.goto('/blank.txt');
  await page.addScriptTag({ content: await pageBundle('store_page.ts') });
}

/** Stores a bearer token as a sign-in would, before the app starts. */
export async function storeSessionToken(page: Page, token: string): Promise<void> {
  await onStorePage(page);
  await page.evaluate((t) => window.storePage.storeToken(t), token);
}

/** Saves a display language as the settings screen would. */
export async function saveLanguage(page: Page, code: string): Promise<void> {
  await onStorePage(page);
  await page.evaluate((c) => window.storePage.saveLanguage(c), code);
}

/** Signs the demo account without two-factor in through the simulator's REST API. */
export async function demoToken(simUrl: string): Promise<string> {
  const res = await fetch(`${simUrl}/api/user/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: process.env.SIM_DEMO_EMAIL ?? 'demo@zenvora.test',
      password: process.env.SIM_DEMO_PASSWORD ?? 'Demo-pass-1',
    }),
  });
  const body = (await res.json()) as { success?: { data?: { access_token?: string } } };
  const token = body.success?.data?.access_token;
  if (!token) throw new Error(`demo sign-in failed: ${res.status}`);
  return token;
}

/** Starts the app signed in as the demo account, as after an earlier sign-in. */
export async function startSignedIn(page: Page, simUrl: string): Promise<void> {
  await storeSessionToken(page, await demoToken(simUrl));
  await page.goto('/');
}

/**
 * Holds a press at (x, y) on the candle chart until its read-out shows: a long press is one that
 * lasts. Pressed again when a layer that was still fading out (a closing menu) took the press.
 */
export async function holdForReadOut(page: Page, x: number, y: number): Promise<void> {
  const readOut = page.getByTestId('candle-read-out');
  await expect(async () => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    try {
      await expect(readOut).toBeVisible({ timeout: 2_000 });
    } finally {
      await page.mouse.up();
    }
  }).toPass({ timeout: 15_000 });
}
