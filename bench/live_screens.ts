// The chart and trade screens in Chromium at a phone viewport with the CPU slowed 4x, while the
// simulator sends a steady market (about 100 orderbook changes and 20 trades a second) and then a
// busy one (500 and 50): frame intervals, long tasks and the heap, against a reference run of the
// same screen with the market standing still. Both loads run again at 6x (a low-end phone), for
// figures only. LIVE_BENCH_SECONDS shortens each load phase (default 60 s); LIVE_BENCH_SCREEN=chart
// or =trade runs one screen only; LIVE_BENCH_LOW_END=0 leaves the 6x runs out; --profile saves a
// CPU profile of each 4x load phase of each screen, --layout prints what the page laid out under
// each load. Each load also runs with the CPU not slowed, for how busy the page's thread is then:
// a far steadier figure than the 4x frame counts (a thread that cannot keep up drops frames, and
// the frames it drops take their work with them), and at 4x the same work needs four times it.
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { startSim, type RunningSim } from '../sim/server';
import type { ContractMarket, Market, PublicTrade } from '../sim/market/market';
import { busyShare, printProfileSummary, type CpuProfile } from './profile_summary';
import { printLayoutSummary, traceLayouts } from './layout_trace';
import { startSignedIn } from '../e2e/support';
import { chromiumPath } from '../e2e/chromium_path';
import { builtClientDir } from './built_client';

const root = resolve(import.meta.dirname, '..');
const CONTRACT = 'BTCUSD';
const LOAD_S = Number(process.env.LIVE_BENCH_SECONDS ?? process.env.CHART_BENCH_SECONDS ?? 60);
const REFERENCE_S = Math.min(10, LOAD_S);
const WARM_UP_S = 5;
// The unslowed run of each load: its own settling time and its sampled time.
const UNSLOWED_WARM_UP_S = 2;
const UNSLOWED_S = Math.min(10, LOAD_S);
const CPU_SLOWDOWN = 4;
// A low-end phone: its figures are shown beside the others, with no target.
const LOW_END_SLOWDOWN = 6;

interface Level {
  name: string;
  bookChangesPerS: number;
  tradesPerS: number;
}
const LEVELS: Level[] = [
  { name: 'steady', bookChangesPerS: 100, tradesPerS: 20 },
  { name: 'busy', bookChangesPerS: 500, tradesPerS: 50 },
];
// Frame figures are compared as printed, to a tenth of a millisecond: a 60 Hz frame is 16.7 ms.
const TARGETS = { medianFrameMs: 16.7, p95FrameMs: 17, longestTaskMs: 50, heapGrowthMb: 1 };
const tenths = (n: number) => Math.round(n * 10) / 10;

interface Run {
  level: Level;
  cpuSlowdown: number;
  /** Whether the targets apply (the low-end runs give figures only). */
  targeted: boolean;
}
const LOW_END = process.env.LIVE_BENCH_LOW_END !== '0';
const RUNS: Run[] = [
  ...LEVELS.map((level) => ({ level, cpuSlowdown: CPU_SLOWDOWN, targeted: true })),
  ...(LOW_END ? LEVELS.map((level) => ({ level, cpuSlowdown: LOW_END_SLOWDOWN, targeted: false })) : []),
];
const runName = (r: Run) => (r.targeted ? r.level.name : `${r.level.name} ${r.cpuSlowdown}x`);
// --profile saves a CPU profile of each 4x load phase (open it in the browser's performance panel).
const PROFILE = process.argv.includes('--profile');
// --layout traces 5 s of each load level after its measurement and prints what was laid out.
const LAYOUT = process.argv.includes('--layout');

/**
 * Makes the chosen contract trade about `perSecond` times a second: each market step tops its
 * own trades up to the rate so far, or sends only as many as the rate allows. The book keeps
 * changing at the market's step rate.
 */
function forceTrades(market: Market): { start(perSecond: number): void; stop(): void } {
  // The market's own trade maker, so forced trades take from the book like any other.
  const c = market.get(CONTRACT) as unknown as {
    step: ContractMarket['step'];
    trade(now: number): PublicTrade;
  };
  const step = c.step.bind(c);
  let since: number | undefined;
  let made = 0;
  let perSecond = 0;
  c.step = (now, dt) => {
    const tick = step(now, dt);
    if (since === undefined) return tick;
    const due = ((now - since) / 1000) * perSecond;
    // A busy market's own trades beyond the rate are not sent.
    while (tick.trades.length > 0 && made + tick.trades.length > Math.ceil(due)) tick.trades.pop();
    made += tick.trades.length;
    while (made < due) {
      tick.trades.push(c.trade(now));
      made++;
    }
    return tick;
  };
  return {
    start: (rate) => {
      since = Date.now();
      made = 0;
      perSecond = rate;
    },
    stop: () => {
      since = undefined;
    },
  };
}

/**
 * Steps the market `perSecond` times a second (each step may change the book), past the
 * simulator's own timer, which stops at 100: several steps per 10 ms when asked for more.
 */
function driveMarket(market: Market): { start(perSecond: number): void; stop(): void } {
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (timer) clearInterval(timer);
    timer = undefined;
  };
  return {
    start: (perSecond) => {
      stop();
      market.setRate(0);
      const since = Date.now();
      let done = 0;
      timer = setInterval(() => {
        const due = Math.floor(((Date.now() - since) / 1000) * perSecond);
        for (; done < due; done++) market.tick();
      }, 10);
    },
    stop,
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
  feed.take();
  await page.waitForTimeout(seconds * 1000);
  const counted = feed.take();
  const { frames, tasks } = (await page.evaluate(
    '(() => { window.__bench.stop = true; return { frames: window.__bench.frames, tasks: window.__bench.tasks }; })()',
  )) as { frames: number[]; tasks: number[] };
  const intervals = frames
    .slice(1)
    .map((t, i) => t - frames[i]!)
    .sort((a, b) => a - b);
  const at = (q: number) =>
    intervals[Math.min(intervals.length - 1, Math.floor(q * intervals.length))] ?? NaN;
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

/** How busy the page's thread is under the running load with the CPU not slowed, 0 to 1. */
async function unslowedBusyShare(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.waitForTimeout(UNSLOWED_WARM_UP_S * 1000);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
  await cdp.send('Profiler.start');
  await page.waitForTimeout(UNSLOWED_S * 1000);
  const { profile } = await cdp.send('Profiler.stop');
  return busyShare(profile as CpuProfile);
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

function row(label: string, cells: string[], target = ''): string {
  return `${label.padEnd(26)}${cells.map((c) => c.padStart(14)).join('')}   ${target}`;
}

interface Screen {
  name: string;
  testId: string;
  /** Opens the screen on a fresh page of the simulator and waits until its live parts are drawn. */
  open(page: Page, simUrl: string): Promise<void>;
}

// Taps, not clicks: a mouse left resting over the page has the browser hit-test under it after
// every frame that changes the layout, work a phone's touch screen never asks for.
const SCREENS: Screen[] = [
  {
    name: 'chart screen',
    testId: 'chart-page',
    open: async (page, simUrl) => {
      await page.goto(simUrl);
      await page.getByTestId('navbar-logged-out').getByRole('button').nth(1).tap();
      await page.getByTestId('candle-chart').locator('canvas').first().waitFor({ timeout: 60_000 });
      await page.getByTestId('orderbook').waitFor({ timeout: 60_000 });
    },
  },
  {
    // Signed in with one open position, so that the position table follows the mark price too.
    name: 'trade screen',
    testId: 'trade-page',
    open: async (page, simUrl) => {
      await startSignedIn(page, simUrl);
      await page.getByTestId('trade-button').tap();
      await page.getByTestId('small-orderbook').waitFor({ timeout: 60_000 });
      const quantity = page.getByTestId('placeOrderForm_quantity_field');
      await quantity.waitFor({ timeout: 60_000 });
      await quantity.fill('100');
      await page.getByTestId('placeOrderForm_buy').tap();
      await page.getByTestId('confirm-order-confirm').tap();
      await page.getByTestId('confirm-order-modal').waitFor({ state: 'hidden', timeout: 60_000 });
      await page
        .getByTestId('user-positions')
        .getByTestId('close-position-button')
        .waitFor({ timeout: 60_000 });
    },
  },
];

interface ScreenFigures {
  reference: Figures;
  loads: {
    run: Run;
    figures: Figures;
    heapBefore: number;
    heapAfter: number;
    /** Share of time the page's thread was busy under this load with the CPU not slowed. */
    busyUnslowed: number | undefined;
  }[];
}

async function benchScreen(browser: Browser, sim: RunningSim, screen: Screen): Promise<ScreenFigures> {
  const market = sim.context.market as unknown as Market;
  const trades = forceTrades(market);
  const steps = driveMarket(market);
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: sim.url,
  });
  try {
    const page = await context.newPage();
    const feed = countFeed(page);
    await screen.open(page, sim.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.waitForTimeout(2000);
    const reference = await measure(page, feed, REFERENCE_S);
    const loads: ScreenFigures['loads'] = [];
    for (const run of RUNS) {
      const { level } = run;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: run.cpuSlowdown });
      steps.start(level.bookChangesPerS);
      trades.start(level.tradesPerS);
      await page.waitForTimeout(WARM_UP_S * 1000);
      const heapBefore = await heapMb(cdp);
      const profiling = PROFILE && run.targeted;
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      const figures = await measure(page, feed, LOAD_S);
      if (profiling) {
        const { profile } = await cdp.send('Profiler.stop');
        const file = join(root, `${screen.testId}-${level.name}.cpuprofile`);
        writeFileSync(file, JSON.stringify(profile));
        console.log(`${screen.name}: CPU profile of the ${level.name} load phase: ${file}`);
        printProfileSummary(profile as CpuProfile);
      }
      if (LAYOUT) printLayoutSummary(`${screen.name}, ${runName(run)}`, await traceLayouts(cdp, 5));
      const busyUnslowed = run.targeted ? await unslowedBusyShare(page, cdp) : undefined;
      steps.stop();
      trades.stop();
      await page.waitForTimeout(1000);
      const heapAfter = await heapMb(cdp);
      loads.push({ run, figures, heapBefore, heapAfter, busyUnslowed });
    }
    // The page is still on the screen it opened (a stray tap would spoil the figures).
    const still = await page.getByTestId(screen.testId).isVisible();
    if (!still) {
      await page.screenshot({ path: join(root, `${screen.testId}-left.png`) });
      throw new Error(
        `${screen.name}: the page left the screen during the bench (screenshot: ${screen.testId}-left.png)`,
      );
    }
    return { reference, loads };
  } finally {
    steps.stop();
    trades.stop();
    await context.close();
  }
}

function printScreen(screen: Screen, { reference, loads }: ScreenFigures): void {
  const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
  console.log(
    `\n${screen.name}: Chromium, 390x844, CPU slowed ${CPU_SLOWDOWN}x (the ${LOW_END_SLOWDOWN}x columns: figures only); reference: market still for ${REFERENCE_S} s; each load: ${LOAD_S} s; machine load average ${loadavg()[0]!.toFixed(1)} on ${cpus().length} CPUs`,
  );
  console.log(row('', ['reference', ...loads.map((l) => runName(l.run))], 'targets'));
  const targeted = loads.filter((l) => l.run.targeted);
  const cells = (f: (x: Figures) => string) => [f(reference), ...loads.map((l) => f(l.figures))];
  console.log(
    row(
      'book changes / s',
      cells((x) => x.bookChangesPerS.toFixed(1)),
    ),
  );
  console.log(
    row(
      'trades / s',
      cells((x) => x.tradesPerS.toFixed(1)),
    ),
  );
  console.log(
    row(
      'frames',
      cells((x) => String(x.frames)),
    ),
  );
  console.log(
    row(
      'median frame interval',
      cells((x) => ms(x.medianFrameMs)),
      `<= ${TARGETS.medianFrameMs} ms ${targeted.map((l) => verdict(tenths(l.figures.medianFrameMs) <= TARGETS.medianFrameMs)).join(', ')}`,
    ),
  );
  console.log(
    row(
      '95th pct frame interval',
      cells((x) => ms(x.p95FrameMs)),
      `<= ${TARGETS.p95FrameMs} ms ${targeted.map((l) => verdict(tenths(l.figures.p95FrameMs) <= TARGETS.p95FrameMs)).join(', ')}`,
    ),
  );
  console.log(
    row(
      'long tasks over 50 ms',
      cells((x) => String(x.longTasksOver50)),
    ),
  );
  console.log(
    row(
      'longest task',
      cells((x) => ms(x.longestTaskMs)),
      `<= ${TARGETS.longestTaskMs} ms ${targeted.map((l) => verdict(l.figures.longestTaskMs <= TARGETS.longestTaskMs)).join(', ')}`,
    ),
  );
  console.log(
    row(
      'page thread busy, CPU 1x',
      [
        '',
        ...loads.map((l) => (l.busyUnslowed === undefined ? '' : `${(l.busyUnslowed * 100).toFixed(1)} %`)),
      ],
      `${UNSLOWED_S} s each; at ${CPU_SLOWDOWN}x the same work takes ${CPU_SLOWDOWN} times the share`,
    ),
  );
  const steady = loads[0]!;
  console.log(
    row(
      'heap growth',
      ['', ...loads.map((l) => `${(l.heapAfter - l.heapBefore).toFixed(2)} MB`)],
      `steady < ${TARGETS.heapGrowthMb} MB in ${LOAD_S} s ${verdict(steady.heapAfter - steady.heapBefore < TARGETS.heapGrowthMb)}`,
    ),
  );
}

export async function runLiveScreensBench(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('skipped: no Chromium on PATH (set CHROMIUM_PATH)');
    return;
  }
  const distDir = builtClientDir('CHART_BENCH_DIST');
  const only = process.env.LIVE_BENCH_SCREEN;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (const screen of SCREENS) {
      if (only && !screen.testId.startsWith(only)) continue;
      // A simulator per screen, so that the second starts from a fresh market and account.
      const sim = await startSim({ port: 0, controlPort: 0, distDir, rootDir: root, updateRate: 0 });
      try {
        printScreen(screen, await benchScreen(browser, sim, screen));
      } finally {
        await sim.close();
      }
    }
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runLiveScreensBench();
