import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdForReadOut } from './support';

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

const HOUR_MS = 3_600_000;

/**
 * Records the text the page draws on each canvas since the canvas was last wiped whole, with the
 * centre of each text in CSS pixels from the canvas's left edge.
 */
function recordCanvasText() {
  const drawn = new WeakMap<HTMLCanvasElement, { text: string; x: number }[]>();
  (window as unknown as { __canvasText: typeof drawn }).__canvasText = drawn;
  const proto = CanvasRenderingContext2D.prototype;
  const wipes = (ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) => {
    const m = ctx.getTransform();
    return (
      m.a * x + m.e <= 0 && m.d * y + m.f <= 0 && m.a * w >= ctx.canvas.width && m.d * h >= ctx.canvas.height
    );
  };
  for (const name of ['clearRect', 'fillRect'] as const) {
    const original = proto[name];
    proto[name] = function (this: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
      if (wipes(this, x, y, w, h)) drawn.set(this.canvas as HTMLCanvasElement, []);
      return original.call(this, x, y, w, h);
    };
  }
  const fillText = proto.fillText;
  proto.fillText = function (
    this: CanvasRenderingContext2D,
    text: string,
    x: number,
    y: number,
    max?: number,
  ) {
    const m = this.getTransform();
    const width = this.measureText(text).width;
    const left =
      this.textAlign === 'center'
        ? x - width / 2
        : this.textAlign === 'right' || this.textAlign === 'end'
          ? x - width
          : x;
    const canvas = this.canvas as HTMLCanvasElement;
    const ratio = canvas.width / Math.max(1, canvas.clientWidth);
    const list = drawn.get(canvas) ?? [];
    list.push({ text, x: (m.a * (left + width / 2) + m.e) / ratio });
    drawn.set(canvas, list);
    return max === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, max);
  };
}

/** The day and month marks on the time axis now, with their centres in page pixels. */
async function dateMarks(
  page: Page,
): Promise<{ text: string; x: number; axisLeft: number; axisRight: number }[]> {
  return page.getByTestId('candle-chart').evaluate((chart) => {
    const drawn = (window as unknown as { __canvasText: WeakMap<Element, { text: string; x: number }[]> })
      .__canvasText;
    const rows = chart.querySelectorAll('tr');
    const cells = [...rows[rows.length - 1]!.querySelectorAll('td')].sort(
      (a, b) => b.clientWidth - a.clientWidth,
    );
    const rect = cells[0]!.getBoundingClientRect();
    // The axis cell's first canvas holds the marks; the one over it the crosshair's label.
    const canvas = cells[0]!.querySelector('canvas')!;
    return (drawn.get(canvas) ?? [])
      .filter((t) => /^(\d\d-\d\d|\d{4}-\d\d)$/.test(t.text))
      .map((t) => ({ text: t.text, x: rect.left + t.x, axisLeft: rect.left, axisRight: rect.right }));
  });
}

/** Wall-clock figures of an instant in a zone. */
function localParts(ms: number, timeZone: string) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
      .formatToParts(ms)
      .map((p) => [p.type, p.value]),
  );
  return {
    day: `${parts.year}-${parts.month}-${parts.day}`,
    label: `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`,
  };
}

// Hourly candles on whole UTC hours, as an exchange sends them, over five days around a change of
// the clocks in New York (back on 1 November 2026, forward on 14 March 2027).
const ZONES = [
  { timezoneId: 'UTC', from: Date.UTC(2026, 9, 29) },
  { timezoneId: 'Asia/Kolkata', from: Date.UTC(2026, 9, 29) },
  { timezoneId: 'America/New_York', from: Date.UTC(2026, 9, 29) },
  { timezoneId: 'America/New_York', from: Date.UTC(2027, 2, 11) },
];

for (const { timezoneId, from } of ZONES) {
  test.describe(`in ${timezoneId}`, () => {
    test.use({ timezoneId, simOptions: { updateRate: 0 }, viewport: { width: 800, height: 1280 } });

    test(`from ${new Date(from).toISOString().slice(0, 10)} every day mark sits on the first candle of its local day and reads that day`, async ({
      page,
      control,
    }) => {
      const times = Array.from({ length: 120 }, (_, i) => from + i * HOUR_MS);
      // Newest first, prices as real tokens (never whole numbers).
      const rows = times.map((t, i) => [t, 100.25 + i, 101.75 + i, 99.25 + i, 100.75 + i, 1.5]).reverse();
      await control('/script', {
        path: '/api/public/charts/BTCUSD/1H',
        status: 200,
        json: { success: { data: rows } },
        times: 5,
      });
      // The first candle of each local day, by its day.
      const firstOfDay = new Map<string, string>();
      for (const t of times) {
        const { day, label } = localParts(t, timezoneId);
        if (!firstOfDay.has(day)) firstOfDay.set(day, label);
      }

      await page.addInitScript(recordCanvasText);
      await page.goto('/');
      await page.getByTestId('navbar-logged-out').getByRole('button').nth(1).click();
      await expect(page.getByTestId('candle-chart').locator('canvas').first()).toBeVisible();
      for (const pick of ['3h', '1h']) {
        await page.getByTestId('interval-hours').click();
        const candles = page.waitForResponse((r) => r.url().endsWith(`/${pick.toUpperCase()}`));
        await page.getByRole('listbox').getByText(pick, { exact: true }).click();
        await candles;
        await expect(page.getByTestId('trade-chart-loading')).toHaveCount(0);
      }
      // Four local midnights at least are in view (five days of hours on a tablet's width).
      await expect
        .poll(async () => (await dateMarks(page)).length, { timeout: 10_000 })
        .toBeGreaterThanOrEqual(3);
      const marks = await dateMarks(page);
      const chart = page.getByTestId('candle-chart');
      const box = (await chart.boundingBox())!;
      const readOut = page.getByTestId('candle-read-out');
      let checked = 0;
      for (const mark of marks) {
        // A label at an edge is moved in to stay whole, off its bar.
        if (mark.x < mark.axisLeft + 40 || mark.x > mark.axisRight - 40) continue;
        await holdForReadOut(page, mark.x, box.y + box.height / 2);
        const under = await readOut.getByTestId('read-out-Date').innerText();
        const day = under.slice(0, 10);
        // The mark reads the day of the candle under it ("MM-dd", or "yyyy-MM" on a month's first day)...
        expect(
          mark.text.length === 5 ? day.slice(5) : `${day.slice(0, 7)}-01`,
          `mark ${mark.text} over ${under}`,
        ).toBe(mark.text.length === 5 ? mark.text : day);
        // ...and that candle is the first of its local day.
        expect(under, `mark ${mark.text}`).toBe(firstOfDay.get(day));
        checked++;
        await page.mouse.click(box.x + 30, box.y + 30);
        await expect(readOut).toHaveCount(0);
      }
      expect(checked).toBeGreaterThanOrEqual(3);
    });
  });
}
