// The home screen under a flood of 20,000 trade and statistics messages a second for 10 s, sent
// straight down the page's feed socket: whether the page keeps up (what the simulator could not
// yet hand to the socket, and when that backlog is gone), and how soon after the flood's end a
// tap on the bottom bar opens the chart.
import { resolve } from 'node:path';
import type { WebSocket } from 'ws';
import { chromium, devices } from '@playwright/test';
import { real, writeJson } from '../src/platform/json/json';
import { startSim } from '../sim/server';
import { chromiumPath } from '../e2e/chromium_path';
import { builtClientDir } from './built_client';

const MESSAGES_PER_S = 20_000;
const FLOOD_S = Number(process.env.HOME_FLOOD_SECONDS ?? 10);
// Messages go out in small batches every few milliseconds, as a busy exchange would send them.
const BATCH_MS = 5;
const TARGET_OPEN_MS = 500;

function floodMessage(contract: string, n: number, price: number): string {
  if (n % 2 === 0) {
    const trade = { ts: Date.now(), q: real(1), d: n % 4 === 0 ? 'increase' : 'decrease', p: real(price) };
    return writeJson({ event: 'trades', instrument: contract, data: [trade] });
  }
  const stats = {
    volume: real(1000 + n),
    turn_over: real(5),
    max: real(price + 100),
    min: real(price - 100),
    change: real(0.01),
    open_interest: real(7),
    updated_at: Date.now(),
  };
  return writeJson({ event: 'stats', instrument: contract, data: stats });
}

export async function runHomeFloodBench(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('skipped: no Chromium on PATH (set CHROMIUM_PATH)');
    return;
  }
  const sim = await startSim({
    port: 0,
    controlPort: 0,
    distDir: builtClientDir('CHART_BENCH_DIST'),
    rootDir: resolve(import.meta.dirname, '..'),
    updateRate: 0,
  });
  const sockets: WebSocket[] = [];
  sim.context.onSocket.push((ws) => sockets.push(ws));
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.goto(sim.url);
    const rows = page.getByTestId('contract-stats-row');
    await rows.first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);
    const names = await page.getByTestId('row-name').allTextContents();
    const socket = sockets.at(-1);
    if (!socket || names.length === 0) throw new Error('the home screen has no feed socket or no rows');

    let sent = 0;
    let maxBuffered = 0;
    const start = Date.now();
    await new Promise<void>((done) => {
      const timer = setInterval(() => {
        const due = Math.min(
          MESSAGES_PER_S * FLOOD_S,
          Math.floor(((Date.now() - start) / 1000) * MESSAGES_PER_S),
        );
        while (sent < due) {
          socket.send(floodMessage(names[sent % names.length]!, sent, 1000 + (sent % 500)));
          sent++;
        }
        maxBuffered = Math.max(maxBuffered, socket.bufferedAmount);
        if (sent >= MESSAGES_PER_S * FLOOD_S) {
          clearInterval(timer);
          done();
        }
      }, BATCH_MS);
    });
    const end = Date.now();
    const bufferedAtEnd = socket.bufferedAmount;
    await page.getByTestId('navbar-logged-out').getByRole('button').nth(1).click();
    await page.getByTestId('chart-page').waitFor({ timeout: 60_000 });
    const openedMs = Date.now() - end;
    // The backlog is gone when the simulator has handed everything to the socket.
    while (socket.bufferedAmount > 0 && Date.now() - end < 60_000)
      await new Promise((r) => setTimeout(r, 20));
    const drainedMs = Date.now() - end;
    await context.close();

    const seconds = (Date.now() - start) / 1000;
    console.log(
      `home: ${names.length} rows; ${sent} trade and statistics messages in ${FLOOD_S} s (${Math.round(sent / FLOOD_S)} a second), CPU not slowed`,
    );
    console.log(
      `home: bytes the simulator could not yet hand to the socket: most ${(maxBuffered / 1024).toFixed(0)} KiB during the flood, ${(bufferedAtEnd / 1024).toFixed(0)} KiB at its end`,
    );
    console.log(
      `home: the backlog was gone ${drainedMs} ms after the flood's end (${seconds.toFixed(1)} s after it began)`,
    );
    console.log(
      `home: a tap on the bottom bar opened the chart ${openedMs} ms after the flood's end (target at most ${TARGET_OPEN_MS} ms) ${openedMs <= TARGET_OPEN_MS ? 'ok' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    await sim.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runHomeFloodBench();
