import { test as base, expect } from '@playwright/test';
import { resolve } from 'node:path';
import { controlFetch } from '../sim/control_fakes';
import { startSim, type RunningSim } from '../sim/server';

export { controlFetch };

const root = resolve(import.meta.dirname, '..');

export interface SimFixture {
  sim: RunningSim;
  /** Calls one of the simulator's loopback controls (POST unless told) and gives its JSON answer. */
  control(path: string, body?: unknown, method?: 'GET' | 'POST'): Promise<unknown>;
}

/** Each test gets its own simulator on a free port, serving the built client from dist/. */
export const test = base.extend<SimFixture & { simOptions: { seed?: number; updateRate?: number } }>({
  simOptions: [{}, { option: true }],
  sim: async ({ simOptions }, use) => {
    const sim = await startSim({
      port: 0,
      controlPort: 0,
      distDir: resolve(root, 'dist'),
      rootDir: root,
      ...simOptions,
    });
    await use(sim);
    await sim.close();
  },
  baseURL: async ({ sim }, use) => {
    await use(sim.url);
  },
  control: async ({ sim }, use) => {
    await use(async (path: string, body?: unknown, method: 'GET' | 'POST' = 'POST') => {
      const res = await controlFetch(sim, path, {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'GET' ? undefined : body === undefined ? '' : JSON.stringify(body),
      });
      const text = await res.text();
      return text ? JSON.parse(text) : undefined;
    });
  },
});

export { expect };
