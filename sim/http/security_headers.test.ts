/*
 * Runs one simulator over a throwaway build directory and asks it for files over real HTTP. The
 * same headers are expected on built files, on a page route with no file of its own and on the
 * generated configuration. The policy must also follow the host name the caller used, and a path
 * that can't be decoded must be refused.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type RunningSim } from '../server';

let sim: RunningSim;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sim-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(dist, 'app.js'), 'export {};');
  // Port 0 lets the system pick a free port, so the tests take the address from sim.url.
  sim = await startSim({
    port: 0,
    updateRate: 0,
    distDir: dist,
    rootDir: resolve(import.meta.dirname, '../..'),
  });
});
afterAll(async () => {
  // The server closes first, so the directory isn't removed while it may still be serving from it.
  await sim.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Turns "object-src 'none'; base-uri 'none'" into one entry per directive with its list of
 * sources. Directive order then doesn't matter, but source order does. A missing header gives one
 * entry with an empty name, so the comparison fails instead of throwing.
 */
const directives = (csp: string | null) =>
  Object.fromEntries(
    (csp ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([k, ...v]) => [k, v]),
  );

describe("the client's files", () => {
  it.each(['/', '/index.html', '/app.js', '/trade/BTCUSD', '/config/app_config.json'])(
    '%s goes out with the security headers',
    async (path) => {
      const r = await fetch(`${sim.url}${path}`);
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      expect(r.headers.get('referrer-policy')).toBe('no-referrer');
      const ws = sim.url.replace('http', 'ws');
      // The API and the content server share one origin here, so sim.url appears once; the feed's
      // ws: scheme makes it a separate origin.
      expect(directives(r.headers.get('content-security-policy'))).toEqual({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'blob:', sim.url],
        'connect-src': ["'self'", sim.url, ws],
        'object-src': ["'none'"],
        'base-uri': ["'none'"],
        'frame-ancestors': ["'none'"],
      });
    },
  );

  it('name in the policy the origins of the configuration served under the same name', async () => {
    const port = new URL(sim.url).port;
    const viaLocalhost = await fetch(`http://localhost:${port}/`);
    // The closing semicolon is part of the match, so a further origin after these two would fail.
    expect(viaLocalhost.headers.get('content-security-policy')).toContain(
      `connect-src 'self' http://localhost:${port} ws://localhost:${port};`,
    );
    const config = (await (await fetch(`http://localhost:${port}/config/app_config.json`)).json()) as {
      wsUrl: string;
    };
    expect(config.wsUrl).toBe(`ws://localhost:${port}/ws`);
  });

  it('answer a malformed escape with 400', async () => {
    expect((await fetch(`${sim.url}/%zz`)).status).toBe(400);
  });
});
