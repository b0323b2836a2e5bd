// The chart screen in Chromium at a phone viewport with the CPU slowed 4x, while the simulator
// sends about 100 orderbook changes and 20 trades a second for 60 s: frame intervals, long tasks
// and the heap, against a reference run of the same screen with the market standing still.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { chromium, devices, type CDPSession, type Page } from '@playwright/test';
import { startSim, type RunningSim } from '../sim/server';
import type { ContractMarket, Market, PublicTrade } from '../sim/market/market';
import { printProfileSummary, type CpuProfile } from './profile_summary';

const root = resolve(import.meta.dirname, '..');
const CONTRACT = 'BTCUSD';
const BOOK_CHANGES_PER_S = 100;
const TRADES_PER_S = 20;
const LOAD_S = Number(process.env.CHART_BENCH_SECONDS ?? 60);
const REFERENCE_S = 10;
const WARM_UP_S = 5;
const CPU_SLOWDOWN = 4;

const TARGETS = { medianFrameMs: 20, longestTaskMs: 100, heapGrowthMb: 10 };
// --profile saves a CPU profile of the load phase (open it in the browser's performance panel).
const PROFILE = process.argv.includes('--profile');

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // Walks PATH in its own order, so the first folder holding either name wins. Empty entries are
  // skipped, because joining one would give a bare name looked up in the working directory.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return undefined;
}

/**
 * Makes the chosen contract trade about `perSecond` times a second: each market step tops its
 * own trades up to the rate so far. The book keeps changing at the market's step rate.
 */
function forceTrades(market: Market, perSecond: number): { start(): void; stop(): void } {
  // The market's own trade maker, so forced trades take from the book like any other.
  const c = market.get(CONTRACT) as unknown as { step: ContractMarket['step']; trade(now: number): PublicTrade };
  // Bound before the property is replaced below. Looked up later, `step` would be the wrapper
  // itself and the call would never end.
  const step = c.step.bind(c);
  let since: number | undefined;
  let made = 0;
  c.step = (now, dt) => {
    const tick = step(now, dt);
    // Until start() is called, and again after stop(), ticks pass through unchanged.
    if (since === undefined) return tick;
    made += tick.trades.length;
    // The quota grows with the time since start(). At 20 a second, 500 ms in, it is 10: if 7
    // trades are already counted, three are added. A late step catches up in one go. `since` comes
    // from Date.now(), so `now` has to be on the same millisecond clock.
    while (made < ((now - since) / 1000) * perSecond) {
      tick.trades.push(c.trade(now));
      made++;
    }
    return tick;
  };
  return {
    // Resetting the count along with the time makes the quota begin at zero, with no burst for
    // time before the start.
    start: () => {
      since = Date.now();
      made = 0;
    },
    stop: () => {
      since = undefined;
    },
  };
}

interface Figures {
  seconds: number;
  frames: number;
  medianFrameMs: number;
  p95FrameMs: number;
  longTasksOver50: number;
  longestTaskMs: number;
  bookChangesPerS: number;
  tradesPerS: number;
}

/** Counts the feed messages the page receives, by kind. */
function countFeed(page: Page): { take(): { book: number; trades: number } } {
  // Matching is on the raw text, so the counting does not parse each frame. Only orderbook
  // messages of type ticker count as book changes; full snapshots do not.
  let book = 0;
  let trades = 0;
  page.on('websocket', (ws) => {
    ws.on('framereceived', ({ payload }) => {
      const text = typeof payload === 'string' ? payload : payload.toString();
      if (text.includes('"type":"ticker"') && text.includes(`"instrument":"${CONTRACT}"`)) book++;
      else if (text.startsWith('{"event":"trades"') && text.includes(`"instrument":"${CONTRACT}"`)) trades++;
    });
  });
  return {
    // Reading also resets, so each call gives the messages since the call before it.
    take: () => {
      const out = { book, trades };
      book = 0;
      trades = 0;
      return out;
    },
  };
}

/** Frame intervals and long tasks of the page over `seconds`. */
async function measure(page: Page, feed: ReturnType<typeof countFeed>, seconds: number): Promise<Figures> {
  // Passed as text: the bench runner's transform would name the functions with a helper the page lacks.
  await page.evaluate(`(() => {
    const b = (window.__bench = { frames: [], tasks: [], stop: false });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.tasks.push(e.duration);
    }).observe({ type: 'longtask' });
    const frame = (t) => {
      b.frames.push(t);
      if (!b.stop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  // Throws away what arrived before this window, so the second take() covers just the wait between
  // them.
  feed.take();
  await page.waitForTimeout(seconds * 1000);
  const counted = feed.take();
  // The flag ends the frame loop at its next callback. This function runs twice on the same page,
  // and without the flag the first loop would still be running during the second measurement.
  const { frames, tasks } = (await page.evaluate(
    '(() => { window.__bench.stop = true; return { frames: window.__bench.frames, tasks: window.__bench.tasks }; })()',
  )) as { frames: number[]; tasks: number[] };
  // Index i of the sliced list is frame i + 1, so each time has its predecessor subtracted: frames
  // at 0, 16 and 50 give 16 and 34. Sorting readies the list for the quantile lookup.
  const intervals = frames.slice(1).map((t, i) => t - frames[i]!).sort((a, b) => a - b);
  // With 600 intervals, 0.95 picks index 570. The clamp keeps a quantile of 1 inside the list, and
  // an empty list yields NaN, which fails any target comparison and so prints as MISSED.
  const at = (q: number) => intervals[Math.min(intervals.length - 1, Math.floor(q * intervals.length))] ?? NaN;
  // Long tasks are reported by the browser from 50 ms up, so the list may be empty; Math.max of
  // nothing is -Infinity, hence the explicit 0.
  return {
    seconds,
    frames: frames.length,
    medianFrameMs: at(0.5),
    p95FrameMs: at(0.95),
    longTasksOver50: tasks.length,
    longestTaskMs: tasks.length === 0 ? 0 : Math.max(...tasks),
    bookChangesPerS: counted.book / seconds,
    tradesPerS: counted.trades / seconds,
  };
}

/**
 * Collects garbage first, so the figure is what is still reachable and not what happens to await
 * collection. One MB here is 2 ** 20 bytes.
 */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/**
 * Descends into subfolders and returns the latest modification time in milliseconds, or 0 when
 * there are no files.
 */
function newestIn(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestIn(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/** Whether dist/ was built after the last change of the client's sources. */
function isBuildCurrent(): boolean {
  const index = join(root, 'dist', 'index.html');
  // The existence test has to come first, since statSync throws on a missing file.
  return existsSync(index) && statSync(index).mtimeMs >= newestIn(join(root, 'src'));
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

function row(label: string, reference: string, load: string, target = ''): string {
  return `${label.padEnd(26)}${reference.padStart(14)}${load.padStart(14)}   ${target}`;
}

export async function runChartScreenBench(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('skipped: no Chromium on PATH (set CHROMIUM_PATH)');
    return;
  }
  // CHART_BENCH_DIST names a client built elsewhere; otherwise dist/ is built when out of date.
  const distDir = process.env.CHART_BENCH_DIST ?? join(root, 'dist');
  if (!process.env.CHART_BENCH_DIST && !isBuildCurrent()) {
    // Standard output of the build is dropped, while its errors still reach the terminal.
    const built = spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
    if (built.status !== 0) throw new Error('the client did not build');
  }

  // Declared outside the try so that the finally block can close it, or skip it when the start
  // itself failed.
  let sim: RunningSim | undefined;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    // Port 0 lets the system pick a free port; the page address is read back from `sim.url`.
    sim = await startSim({ port: 0, controlPort: 0, distDir, rootDir: root, updateRate: 0 });
    const market = sim.context.market as unknown as Market;
    const trades = forceTrades(market, TRADES_PER_S);
    const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Attached before the page is opened, because a socket that opened earlier would not be
    // reported to the listener.
    const feed = countFeed(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(sim.url);
    // nth counts from zero, so this is the second button of the bar.
    await page.getByTestId('navbar-logged-out').getByRole('button').nth(1).click();
    await page.getByTestId('candle-chart').locator('canvas').first().waitFor({ timeout: 60_000 });
    await page.getByTestId('orderbook').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);

    // Taken before the rate is raised and trades are forced, so it shows the screen's own cost.
    const reference = await measure(page, feed, REFERENCE_S);

    market.setRate(BOOK_CHANGES_PER_S);
    trades.start();
    await page.waitForTimeout(WARM_UP_S * 1000);
    // Read after the warm-up, so memory the page takes when the load begins is not counted as
    // growth. It also precedes the profiler, whose start would otherwise fall between the load and
    // this reading.
    const heapBefore = await heapMb(cdp);
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      // The interval is in microseconds: 200 asks for about 5000 samples a second.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const load = await measure(page, feed, LOAD_S);
    if (PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      const file = join(root, 'chart-screen-load.cpuprofile');
      writeFileSync(file, JSON.stringify(profile));
      console.log(`CPU profile of the load phase: ${file}`);
      printProfileSummary(profile as CpuProfile);
    }
    // The load is stopped and given a second to drain, so messages still in flight are not counted
    // as retained heap.
    market.setRate(0);
    trades.stop();
    await page.waitForTimeout(1000);
    const heapAfter = await heapMb(cdp);
    await context.close();

    const growth = heapAfter - heapBefore;
    const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
    console.log(`Chromium, 390x844, CPU slowed ${CPU_SLOWDOWN}x; reference: market still for ${REFERENCE_S} s; load: ${LOAD_S} s`);
    console.log(row('', 'reference', 'load', 'target'));
    console.log(row('book changes / s', reference.bookChangesPerS.toFixed(1), load.bookChangesPerS.toFixed(1)));
    console.log(row('trades / s', reference.tradesPerS.toFixed(1), load.tradesPerS.toFixed(1)));
    console.log(row('frames', String(reference.frames), String(load.frames)));
    console.log(
      row(
        'median frame interval',
        ms(reference.medianFrameMs),
        ms(load.medianFrameMs),
        `< ${TARGETS.medianFrameMs} ms ${verdict(load.medianFrameMs < TARGETS.medianFrameMs)}`,
      ),
    );
    console.log(row('95th pct frame interval', ms(reference.p95FrameMs), ms(load.p95FrameMs)));
    console.log(row('long tasks over 50 ms', String(reference.longTasksOver50), String(load.longTasksOver50)));
    console.log(
      row(
        'longest task',
        ms(reference.longestTaskMs),
        ms(load.longestTaskMs),
        `< ${TARGETS.longestTaskMs} ms ${verdict(load.longestTaskMs < TARGETS.longestTaskMs)}`,
      ),
    );
    console.log(
      row(
        'heap before / after',
        `${heapBefore.toFixed(2)} MB`,
        `${heapAfter.toFixed(2)} MB`,
        `growth ${growth.toFixed(2)} MB < ${TARGETS.heapGrowthMb} MB ${verdict(growth < TARGETS.heapGrowthMb)}`,
      ),
    );
  } finally {
    // Runs on failure as well, so neither the browser nor the simulator outlives the bench.
    await browser.close();
    await sim?.close();
  }
}

// Runs the bench only when this module is the script being started; importing it just provides the
// function.
if (import.meta.url === `file://${process.argv[1]}`) await runChartScreenBench();
