/*
 * Checks that the orderbook drawn in a browser matches the simulator's own book after a burst of
 * market changes. The view is bundled on the fly and injected into a bare page, then compared
 * twice: first the book held by the page script, then the text of the visible rows. The market
 * moves only when the test ticks it, so the book read after the burst stays valid while the page
 * catches up.
 */
import { build } from 'esbuild';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import type { RunningSim } from '../sim/server';
import { controlFetch, expect, test } from './fixtures';

const CONTRACT = 'BTCUSD';
const SHOWN = 6;

let bundle: Promise<string> | undefined;

/**
 * Stores the promise, not the text, so a second call joins the same build even while it is
 * running. With write off, the bundle comes back in memory as the first output file.
 */
function orderbookPageScript(): Promise<string> {
  bundle ??= build({
    entryPoints: [resolve(import.meta.dirname, 'pages/orderbook_page.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    target: 'es2022',
    define: { 'process.env.NODE_ENV': '"production"', __APP_VERSION__: '"0.0.0-test"' },
    logLevel: 'silent',
  }).then((r) => r.outputFiles[0]!.text);
  return bundle;
}

/**
 * A page the simulator itself serves (a routed page would count as another address space, and the
 * browser would refuse its socket to the loopback feed), on which the app does not start.
 */
async function openOrderbookPage(page: Page): Promise<void> {
  // Navigation comes first, since loading a page discards scripts added before it.
  await page.goto(`/blank.txt?contract=${CONTRACT}`);
  await page.addScriptTag({ content: await orderbookPageScript() });
}

interface TrueBook {
  buy: { price: number; volume: number }[];
  sell: { price: number; volume: number }[];
}

async function trueBook(sim: RunningSim): Promise<TrueBook> {
  const res = await controlFetch(sim, `/book/${CONTRACT}`);
  return (await res.json()) as TrueBook;
}

async function contractDecimals(url: string): Promise<{ size: number; price: number }> {
  const menu = (await (await fetch(`${url}/api/public/contracts-menu`)).json()) as {
    success: {
      data: Record<string, { name: string; sizePrecision: number; markPriceDecimalScale: number }[]>;
    };
  };
  // The menu groups contracts under keys, so the groups are flattened before the search by name.
  const c = Object.values(menu.success.data)
    .flat()
    .find((x) => x.name === CONTRACT)!;
  return { size: c.sizePrecision, price: c.markPriceDecimalScale };
}

/** The rows the view shows, as [volume, price] for bids and [price, volume] for asks. */
const shownRows = (page: Page, side: 'bids' | 'asks') =>
  page
    .getByTestId(side)
    .getByTestId('orderbook-row')
    .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent ?? '')));

// The market stands still but for the bursts the test makes.
test.use({ simOptions: { updateRate: 0 } });

test("the orderbook tab equals the simulator's true book after a burst of changes", async ({
  page,
  sim,
  control,
}) => {
  await openOrderbookPage(page);
  await expect(page.getByTestId('bids').getByTestId('orderbook-row')).toHaveCount(SHOWN);
  await expect(page.getByTestId('depth-chart')).toBeVisible();

  // Brings the simulator's level objects into the [price, volume] pairs the page's book uses.
  const level = (l: { price: number; volume: number }) => [l.price, l.volume];
  const before = await trueBook(sim);
  // Polls because the book may not have arrived yet; matching the state before the burst proves
  // the later match comes from applied changes.
  await expect
    .poll(() => page.evaluate(() => window.orderbookPage.book()?.buy))
    .toEqual(before.buy.map(level));

  // Awaited one by one, 5 × 100 = 500 ticks are done before the true book is read.
  for (let i = 0; i < 5; i++) await control('/market/tick', { count: 100 });

  const truth = await trueBook(sim);
  // More than 6 levels are needed for the row check to show that the view cuts the list, and a
  // changed book for the comparison to mean anything.
  expect(truth.buy.length).toBeGreaterThan(SHOWN);
  expect(truth).not.toEqual(before);
  await expect
    .poll(() => page.evaluate(() => window.orderbookPage.book()))
    .toEqual({
      contract: CONTRACT,
      buy: truth.buy.map(level),
      sell: truth.sell.map(level),
    });

  const d = await contractDecimals(sim.url);
  // Rows are compared as text, so trailing zeros count: with a scale of 2, a price of 5 must read
  // "5.00".
  const bids = truth.buy.slice(0, SHOWN).map((l) => [l.volume.toFixed(d.size), l.price.toFixed(d.price)]);
  const asks = truth.sell.slice(0, SHOWN).map((l) => [l.price.toFixed(d.price), l.volume.toFixed(d.size)]);
  await expect.poll(() => shownRows(page, 'bids')).toEqual(bids);
  await expect.poll(() => shownRows(page, 'asks')).toEqual(asks);
});
