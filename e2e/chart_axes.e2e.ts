import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface AxisInk {
  width: number;
  /** Column ranges [from, to] in CSS pixels that hold label ink, left to right. */
  runs: [number, number][];
  /** The widths of the widest and the narrowest label the axis may show, at its font. */
  widest: number;
  narrowest: number;
}

/**
 * Reads the time axis's canvas: which columns hold the labels' ink. The axis draws its labels as
 * text on a transparent canvas, so a column with ink is a column some label covers.
 */
async function timeAxisInk(page: Page, fontSize: number): Promise<AxisInk> {
  return page.getByTestId('candle-chart').evaluate((chart, size) => {
    const rows = chart.querySelectorAll('tr');
    const axisRow = rows[rows.length - 1]!;
    // The widest cell of the bottom row is the axis under the panes; the others are corner stubs.
    const cells = [...axisRow.querySelectorAll('td')].sort((a, b) => b.clientWidth - a.clientWidth);
    const canvas = cells[0]!.querySelector('canvas')!;
    const ctx = canvas.getContext('2d')!;
    const ratio = canvas.width / canvas.clientWidth;
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    // The axis's border line runs along its top; the labels sit below it.
    const fromRow = Math.ceil(3 * ratio);
    const inked: boolean[] = [];
    for (let x = 0; x < width; x++) {
      let ink = false;
      for (let y = fromRow; y < height && !ink; y++) ink = data[(y * width + x) * 4 + 3]! > 40;
      inked.push(ink);
    }
    // Letters of one label stand a little apart; a gap under half a font size is within a label.
    const joinGap = (size / 2) * ratio;
    const runs: [number, number][] = [];
    let start = -1;
    let last = -Infinity;
    inked.forEach((ink, x) => {
      if (!ink) return;
      if (start >= 0 && x - last <= joinGap) {
        last = x;
        return;
      }
      if (start >= 0) runs.push([start / ratio, (last + 1) / ratio]);
      start = x;
      last = x;
    });
    if (start >= 0) runs.push([start / ratio, (last + 1) / ratio]);
    const measure = document.createElement('canvas').getContext('2d')!;
    measure.font = `${size}px -apple-system, BlinkMacSystemFont, 'Trebuchet MS', Roboto, Ubuntu, sans-serif`;
    return {
      width: canvas.clientWidth,
      runs,
      widest: measure.measureText('0000-00').width,
      narrowest: measure.measureText('0000').width,
    };
  }, fontSize);
}

const VIEWPORTS = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 800, height: 1280 },
];

for (const viewport of VIEWPORTS) {
  test(`at ${viewport.width}x${viewport.height} the time labels of minute and day candles stand apart and whole`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto('/');
    await page.getByTestId('navbar-logged-out').getByRole('button').nth(1).click();
    await expect(page.getByTestId('candle-chart').locator('canvas').first()).toBeVisible();
    const tablet = Math.min(viewport.width, viewport.height) >= 600;
    const fontSize = Math.max(10, Math.round(((tablet ? 2 : 3) * viewport.width) / 100));

    for (const pick of ['minutes', 'days'] as const) {
      if (pick === 'days') {
        const candles = page.waitForResponse((r) => r.url().endsWith('/1D'));
        await page.getByTestId('interval-day').click();
        await candles;
      }
      await expect(page.getByTestId('trade-chart-loading')).toHaveCount(0);
      // Drawn on the next frames: wait for the labels.
      await expect
        .poll(async () => (await timeAxisInk(page, fontSize)).runs.length, { timeout: 10_000 })
        .toBeGreaterThanOrEqual(2);
      const ink = await timeAxisInk(page, fontSize);
      const at = `${pick}: labels at ${JSON.stringify(ink.runs.map(([a, b]) => [Math.round(a), Math.round(b)]))} on ${ink.width}`;
      for (const [from, to] of ink.runs) {
        // Two labels run together would be wider than the widest single one.
        expect(to - from, at).toBeLessThanOrEqual(ink.widest + 2);
        // The newest bar is held at the right edge and a label there is moved in to end flush
        // with it; one cut by the edge would be narrower than any whole label. (At the left edge
        // older bars go on past it, and their labels slide out with them.)
        if (to > ink.width - 0.5) expect(to - from, at).toBeGreaterThanOrEqual(ink.narrowest - 2);
      }
      for (let i = 1; i < ink.runs.length; i++)
        expect(ink.runs[i]![0] - ink.runs[i - 1]![1], at).toBeGreaterThanOrEqual(fontSize / 2);
    }
  });
}
