/*
 * Sends hand-made headers to one running simulator to check who may use its control listener and
 * which addresses its configuration gives out. Each refusal case starts from the headers of a
 * valid call and alters a single one, so a 403 can be traced to that header.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlFetch } from './control_fakes';
import { startSim, type RunningSim } from './server';

let sim: RunningSim;
beforeAll(async () => {
  sim = await startSim({ port: 0, updateRate: 0 });
});
afterAll(() => sim.close());

/** One request with exactly the given headers (fetch would set Host itself). */
function raw(
  url: string,
  headers: Record<string, string>,
  method = 'GET',
): Promise<{ status: number; body: string }> {
  return new Promise((ok, fail) => {
    const req = request(url, { method, headers }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => ok({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('control API', () => {
  // A function, because `sim` is only set once beforeAll has run, after the cases below are
  // collected. The table holds functions for the same reason.
  const own = () => ({ host: new URL(sim.controlUrl).host, 'x-control-token': sim.controlToken });

  it('answers a call from its tests', async () => {
    // Only the guard matters here, so any status but 403 will do.
    expect((await raw(`${sim.controlUrl}/totp/demo@zenvora.test`, own())).status).not.toBe(403);
    expect((await controlFetch(sim, '/reset', { method: 'POST' })).status).toBe(200);
  });

  // The wrong token keeps the right length, so its content alone must fail it; the short one
  // covers a difference in length.
  it.each<[string, (h: Record<string, string>) => Record<string, string>]>([
    ['without its token', ({ 'x-control-token': _, ...h }) => h],
    ['with a wrong token', (h) => ({ ...h, 'x-control-token': `${sim.controlToken.slice(1)}x` })],
    ['with a token of another length', (h) => ({ ...h, 'x-control-token': 'short' })],
    ['from a web page of another origin', (h) => ({ ...h, origin: 'http://evil.test' })],
    ['from a page of the exchange itself', (h) => ({ ...h, origin: sim.url })],
    ['under a foreign host name', (h) => ({ ...h, host: `evil.test:${new URL(sim.controlUrl).port}` })],
    [
      'under localhost, another name than its own',
      (h) => ({ ...h, host: `localhost:${new URL(sim.controlUrl).port}` }),
    ],
  ])('refuses a call %s', async (_case, change) => {
    // /reset is registered for POST only, so a 403 to the GET shows that the refusal comes before
    // routing.
    for (const method of ['GET', 'POST']) {
      const r = await raw(`${sim.controlUrl}/reset`, change(own()), method);
      expect(r.status).toBe(403);
    }
  });
});

describe('served configuration', () => {
  const config = async (host: string) =>
    JSON.parse((await raw(`${sim.url}/config/app_config.json`, { host })).body) as Record<string, unknown>;

  it('names the server under the own name the page was opened with', async () => {
    const port = new URL(sim.url).port;
    expect((await config(`localhost:${port}`)).apiUrl).toBe(`http://localhost:${port}/api`);
    const c = await config(`127.0.0.1:${port}`);
    expect([c.apiUrl, c.wsUrl, c.cmsUrl]).toEqual([
      `${sim.url}/api`,
      `${sim.url.replace('http', 'ws')}/ws`,
      `${sim.url}/cms`,
    ]);
    // This key is not one of the simulator's own addresses, so it shows that the other settings of
    // the deployment file are passed on.
    expect(c.defaultTimeOut).toBe(10);
  });

  it('never takes a foreign Host into the addresses', async () => {
    // The last case has an own name but the wrong port, which counts as foreign too.
    for (const host of ['evil.test', `evil.test:${new URL(sim.url).port}`, 'localhost:1']) {
      const c = await config(host);
      expect(c.apiUrl).toBe(`${sim.url}/api`);
      expect(c.wsUrl).toBe(`${sim.url.replace('http', 'ws')}/ws`);
    }
  });
});
