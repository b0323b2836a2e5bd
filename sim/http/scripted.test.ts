/*
 * Exercises scripted replies end to end: scripts are posted through the control routes of a
 * running simulator, and plain requests to its public address show their effect. One simulator
 * serves all the tests, so scripts are cleared before each one; a script left unused would
 * otherwise answer a later test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { controlFetch } from '../control_fakes';
import { startSim, type RunningSim } from '../server';

let sim: RunningSim;
beforeAll(async () => {
  sim = await startSim({ port: 0, updateRate: 0 });
});
afterAll(() => sim.close());
beforeEach(async () => {
  await controlFetch(sim, '/script/clear', { method: 'POST' });
});

const script = (body: object) => controlFetch(sim, '/script', { method: 'POST', body: JSON.stringify(body) });
const path = '/api/public/contracts-menu';

describe('scripted replies', () => {
  it('answer the next requests of a path with the given status and body, then the path answers as usual', async () => {
    // The body is written by hand because `JSON.stringify` would turn 1.0 into 1, and the test
    // expects the real number back unchanged.
    await controlFetch(sim, '/script', {
      method: 'POST',
      body: `{"path":"${path}","status":400,"times":2,"json":{"error":{"message":"M","description":"D","code":2003,"x":1.0}}}`,
    });
    for (let i = 0; i < 2; i++) {
      const r = await fetch(sim.url + path);
      expect(r.status).toBe(400);
      expect(await r.text()).toBe('{"error":{"message":"M","description":"D","code":2003,"x":1.0}}');
    }
    expect((await fetch(sim.url + path)).status).toBe(200);
  });

  it('match the method when one is given', async () => {
    await script({ path, method: 'POST', status: 500 });
    // `fetch` sends GET by default, so the POST script does not match and stays unused.
    expect((await fetch(sim.url + path)).status).toBe(200);
  });

  it('delay the usual answer', async () => {
    await script({ path: '/cms/mobile-app-configurations', delayMs: 300 });
    const t0 = Date.now();
    const r = await fetch(sim.url + '/cms/mobile-app-configurations');
    expect(r.status).toBe(200);
    // The bound sits 20 ms below the delay to leave room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
  });

  it('drop the connection without a reply', async () => {
    await script({ path, drop: true });
    await expect(fetch(sim.url + path)).rejects.toThrow();
  });
});
