/*
 * Tests the scrolling of a data table on its own, on a page served by request interception at the
 * simulator's origin. Before each test the page is opened afresh, so both scroll offsets start at
 * zero. Drags are sent as raw touch events through the DevTools protocol, so that the browser's
 * own touch scrolling is at work. A drag returns only once the body has come to rest, after which
 * the offsets and cell positions of header and body are compared.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pageBundle } from './support';

const ROW = 40;
/** A blank page of the simulator's origin that runs only the test page. */
async function openTablePage(page: Page, origin: string): Promise<void> {
  const script = await pageBundle('table_page.tsx');
  // One route answers for both files: the page's relative table.js resolves under the same path,
  // and whatever does not end in .js gets the HTML.
  await page.route(`${origin}/__table_test/**`, (route) =>
    route.request().url().endsWith('.js')
      ? route.fulfill({ contentType: 'text/javascript', body: script })
      : route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><div id="root"></div><script src="table.js"></script></body></html>',
        }),
  );
  await page.goto(`${origin}/__table_test/index.html`);
  await expect(page.getByTestId('r0c0')).toBeVisible();
}

const scrollOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => ({ left: el.scrollLeft, top: el.scrollTop }));

/**
 * A finger drag: the content follows the finger, so a drag to the left scrolls to the right. The
 * finger rests at the end before it lifts, so no fling carries the content further.
 */
async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // f is the share of the way covered. From x 300 by -250, an f of 0.5 puts the finger at 175.
  const touch = (type: 'touchStart' | 'touchMove', f: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: [{ x: from.x + by.x * f, y: from.y + by.y * f, id: 1 }],
    });
  // Small steps make it a drag and not a jump: 250 pixels become 10 per move.
  const steps = 25;
  await touch('touchStart', 0);
  for (let i = 1; i <= steps; i++) await touch('touchMove', i / steps);
  // Five repeats of the end point, 40 ms apart, rest the finger for about 200 ms.
  for (let i = 0; i < 5; i++) {
    await page.waitForTimeout(40);
    await touch('touchMove', 1);
  }
  // A touchEnd carries no touch points; the empty list lifts the finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await settled(page);
}

/** Waits until the body's scroll offset holds still over a few frames. */
async function settled(page: Page): Promise<void> {
  // The empty start value equals no reading, so at least two equal readings in a row are needed.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await scrollOf(page, 'custom-data-table-body'));
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

async function x(page: Page, testId: string): Promise<number> {
  // Only visible matches count, because a bounding box can be taken from a single element and a
  // test id may also sit on a hidden one.
  return (await page.getByTestId(testId).filter({ visible: true }).boundingBox())!.x;
}

test.beforeEach(async ({ page, sim }) => {
  await openTablePage(page, sim.url);
});

test('a horizontal drag of the body moves the header with it', async ({ page }) => {
  expect(await x(page, 'h3')).toBe(300);
  await drag(page, { x: 300, y: 300 }, { x: -250, y: 0 });
  const body = await scrollOf(page, 'custom-data-table-body');
  // The touch slop takes a few points of the drag before the scroll starts.
  expect(body.left).toBeGreaterThan(230);
  // The content cannot move further than the finger did; a larger offset would mean a fling.
  expect(body.left).toBeLessThanOrEqual(250);
  await expect.poll(async () => (await scrollOf(page, 'custom-data-table-header')).left).toBe(body.left);
  // A precision of 0 allows a difference of less than half a pixel. With the body at 240, the
  // fourth header cell should stand at 60.
  expect(await x(page, 'h3')).toBeCloseTo(300 - body.left, 0);
  expect(await x(page, 'h3')).toBeCloseTo(await x(page, 'r0c3'), 0);
  expect(await x(page, 'h0')).toBeCloseTo(await x(page, 'r5c0'), 0);
});

test('a vertical drag passes the rows under the header, which stays at the top', async ({ page }) => {
  const headerBox = (await page.getByTestId('custom-data-table-header').boundingBox())!;
  await drag(page, { x: 200, y: 500 }, { x: 0, y: -3 * ROW });
  const body = await scrollOf(page, 'custom-data-table-body');
  expect(body.top).toBeGreaterThan(3 * ROW - 20);
  // Three rows are 120 pixels, so the offset must lie above 100 and at most at 120, again less the
  // touch slop.
  expect(body.top).toBeLessThanOrEqual(3 * ROW);
  expect(await page.getByTestId('custom-data-table-header').boundingBox()).toEqual(headerBox);
  // The row that scrolled up to the top is drawn under the header.
  const under = (await page.getByTestId('r1c0').boundingBox())!;
  expect(under.y).toBeLessThan(headerBox.y + ROW);
  const onTop = await page.evaluate(
    ({ px, py }) =>
      document.elementFromPoint(px, py)?.closest('[data-testid="custom-data-table-header"]') !== null,
    {
      px: 20,
      py: under.y + under.height / 2,
    },
  );
  expect(onTop).toBe(true);
  // Only the horizontal offset is passed on to the header; its own vertical one must stay at zero.
  expect(await page.getByTestId('custom-data-table-header').evaluate((el) => el.scrollTop)).toBe(0);
});

test('dragging the header itself does nothing', async ({ page }) => {
  // Half a row down is the middle of the header. The same distances do scroll the table when the
  // drag starts in the body, so zero offsets here come from where the finger was put down.
  await drag(page, { x: 300, y: ROW / 2 }, { x: -250, y: 0 });
  await drag(page, { x: 300, y: ROW / 2 }, { x: 0, y: -3 * ROW });
  expect(await scrollOf(page, 'custom-data-table-body')).toEqual({ left: 0, top: 0 });
  expect(await scrollOf(page, 'custom-data-table-header')).toEqual({ left: 0, top: 0 });
  expect(await x(page, 'h3')).toBe(300);
});
