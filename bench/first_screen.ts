// The first screen on a phone network: Chromium at 390x844 with the CPU slowed 4x, 150 ms round
// trips and 1.6 Mbps down, a cold cache each run. Largest contentful paint, the first market row
// and the bytes on the wire, beside a floor measured the same way: a static page of the same HTML
// with one image. Also the gzip size of the JavaScript the first screen loads.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser } from '@playwright/test';
import { startSim, type RunningSim } from '../sim/server';
import { chromiumPath } from '../e2e/chromium_path';
import { builtClientDir } from './built_client';

const root = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.FIRST_SCREEN_RUNS ?? 5);
const PROFILE = { cpuSlowdown: 4, rttMs: 150, downKbps: 1600, upKbps: 750 };
const TARGETS = { firstScreenJsKb: 160, lcpMs: 2500, firstRowMs: 3000 };
const FLOOR_IMAGE = 'assets/images/home_page_banner_placeholder.png';

interface Run {
  lcpMs: number;
  firstRowMs: number | undefined;
  /** Bytes on the wire (headers and bodies) until the first row, and until the page settled. */
  bytesToFirstRow: number;
  bytesTotal: number;
  /** Paths of the scripts asked for before the first row showed. */
  scriptsBeforeRow: string[];
  /** Addresses asked for more than once. */
  repeated: string[];
}

// Marks the first market row and keeps the newest largest-contentful-paint candidate. The row is
// awaited through a promise of the page's own: Playwright's selector engine would first evaluate
// its injected script, tens of milliseconds of main-thread work at this CPU slowdown, inside the
// very window being measured.
const PAGE_PROBES = `
  window.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  window.__rowShown = new Promise((shown) => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="contract-stats-row"]')) {
        window.__firstRow = performance.now();
        observer.disconnect();
        shown();
      }
    }).observe(document, { childList: true, subtree: true });
  });
`;

async function measureOnce(browser: Browser, url: string, waitForRow: boolean): Promise<Run> {
  // A new context each run: empty HTTP cache, no stored boxes.
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(PAGE_PROBES);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PROFILE.rttMs,
      downloadThroughput: (PROFILE.downKbps * 1000) / 8,
      uploadThroughput: (PROFILE.upKbps * 1000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });

    let rowSeen = false;
    let bytes = 0;
    let bytesToFirstRow = 0;
    const urls = new Map<string, string>();
    const asked: string[] = [];
    const scriptsBeforeRow: string[] = [];
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.startsWith('data:') || e.request.url.startsWith('blob:')) return;
      urls.set(e.requestId, e.request.url);
      asked.push(e.request.url);
      if (!rowSeen && e.type === 'Script') scriptsBeforeRow.push(new URL(e.request.url).pathname);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (!urls.has(e.requestId)) return;
      bytes += e.encodedDataLength;
      if (!rowSeen) bytesToFirstRow = bytes;
    });

    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    if (waitForRow) {
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([
        page.evaluate(() => (window as unknown as { __rowShown: Promise<void> }).__rowShown),
        new Promise(
          (_, fail) => (timer = setTimeout(() => fail(new Error('no market row in 120 s')), 120_000)),
        ),
      ]).finally(() => clearTimeout(timer));
      rowSeen = true;
      bytesToFirstRow = bytes;
    }
    // The largest paint may still change while banners and images arrive: wait for a quiet network.
    await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
    const figures = await page.evaluate(() => {
      const w = window as unknown as { __lcp: number; __firstRow?: number };
      return { lcp: w.__lcp, firstRow: w.__firstRow };
    });
    const counts = new Map<string, number>();
    for (const u of asked) counts.set(u, (counts.get(u) ?? 0) + 1);
    return {
      lcpMs: figures.lcp,
      firstRowMs: figures.firstRow,
      bytesToFirstRow: waitForRow ? bytesToFirstRow : bytes,
      bytesTotal: bytes,
      scriptsBeforeRow,
      repeated: [...counts].filter(([, n]) => n > 1).map(([u, n]) => `${n}x ${new URL(u).pathname}`),
    };
  } finally {
    await context.close();
  }
}

/** The page's own HTML without its scripts, with one image, from a server of its own. */
async function startFloor(dist: string): Promise<{ url: string; server: Server }> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace(
      /<div id="root">[\s\S]*<\/body>/,
      `<div id="root"><img src="/${FLOOR_IMAGE}" alt="" style="width:100%"></div>\n  </body>`,
    );
  const image = readFileSync(join(dist, FLOOR_IMAGE));
  const server = createServer((req, res) => {
    if (req.url === `/${FLOOR_IMAGE}`) res.writeHead(200, { 'content-type': 'image/png' }).end(image);
    else if (req.url === '/') res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
    else res.writeHead(404).end();
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Gzip size (level 9) of the built scripts the first screen asked for. */
function firstScreenJsGzip(
  dist: string,
  paths: readonly string[],
): { files: number; raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  const unique = [...new Set(paths)];
  for (const p of unique) {
    const body = readFileSync(join(dist, decodeURIComponent(p).replace(/^\//, '').replace(/\?.*$/, '')));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files: unique.length, raw, gzip };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const s = (n: number) => `${(n / 1000).toFixed(2)} s`;
const row = (label: string, floor: string, app: string, target = '') =>
  `${label.padEnd(30)}${floor.padStart(12)}${app.padStart(12)}   ${target}`;

export async function runFirstScreenBench(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('skipped: no Chromium on PATH (set CHROMIUM_PATH)');
    return;
  }
  const dist = builtClientDir('FIRST_SCREEN_DIST');

  let sim: RunningSim | undefined;
  let floor: Awaited<ReturnType<typeof startFloor>> | undefined;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
  });
  try {
    sim = await startSim({ port: 0, controlPort: 0, distDir: dist, rootDir: root });
    floor = await startFloor(dist);
    const floors: Run[] = [];
    const apps: Run[] = [];
    // Alternated, so a busy spell of the shared machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      floors.push(await measureOnce(browser, floor.url, false));
      apps.push(await measureOnce(browser, sim.url + '/', true));
    }
    const js = firstScreenJsGzip(dist, apps[0]!.scriptsBeforeRow);
    const rowTimes = apps.map((r) => r.firstRowMs ?? Number.NaN);
    const lcp = median(apps.map((r) => r.lcpMs));
    const firstRow = median(rowTimes);
    const ok = (value: number, target: number) => (value <= target ? 'met' : 'missed');

    console.log(
      `Chromium, 390x844, CPU ${PROFILE.cpuSlowdown}x slower, ${PROFILE.rttMs} ms round trip, ` +
        `${PROFILE.downKbps / 1000} Mbps down; cold cache; ${RUNS} runs each (medians)`,
    );
    console.log(row('', 'floor', 'app', 'target'));
    console.log(
      row(
        'largest contentful paint',
        s(median(floors.map((r) => r.lcpMs))),
        s(lcp),
        `≤ ${s(TARGETS.lcpMs)} (${ok(lcp, TARGETS.lcpMs)})`,
      ),
    );
    console.log(
      row(
        'first market row',
        '-',
        s(firstRow),
        `≤ ${s(TARGETS.firstRowMs)} (${ok(firstRow, TARGETS.firstRowMs)})`,
      ),
    );
    console.log(
      row(
        'bytes to first row',
        kb(median(floors.map((r) => r.bytesTotal))),
        kb(median(apps.map((r) => r.bytesToFirstRow))),
      ),
    );
    console.log(
      row(
        'bytes until settled',
        kb(median(floors.map((r) => r.bytesTotal))),
        kb(median(apps.map((r) => r.bytesTotal))),
      ),
    );
    console.log(
      row(
        'first-screen JavaScript',
        '-',
        kb(js.gzip),
        `≤ ${TARGETS.firstScreenJsKb} KB gzip (${ok(js.gzip / 1024, TARGETS.firstScreenJsKb)})`,
      ),
    );
    console.log(
      `  ${js.files} scripts before the first row, ${kb(js.raw)} minified: ${[...new Set(apps[0]!.scriptsBeforeRow)].join(' ')}`,
    );
    console.log(
      `  runs, LCP: ${apps.map((r) => s(r.lcpMs)).join(' ')}; first row: ${rowTimes.map(s).join(' ')}`,
    );
    console.log(`  floor runs, LCP: ${floors.map((r) => s(r.lcpMs)).join(' ')}`);
    const repeated = [...new Set(apps.flatMap((r) => r.repeated))];
    console.log(
      `  asked for twice during start-up: ${repeated.length === 0 ? 'nothing' : repeated.join(', ')}`,
    );
  } finally {
    await browser.close();
    await sim?.close();
    await new Promise((ok) => (floor ? floor.server.close(ok) : ok(undefined)));
  }
}
