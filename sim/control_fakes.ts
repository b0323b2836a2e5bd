// Test-only: calls of the simulator's loopback controls with this run's token.
import { CONTROL_TOKEN_HEADER } from './http/control_guard';
import type { RunningSim } from './server';

/** A fetch of one control path (GET unless `init` says otherwise), the token added. */
export function controlFetch(
  sim: Pick<RunningSim, 'controlUrl' | 'controlToken'>,
  path: string,
  init: RequestInit = {},
): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set(CONTROL_TOKEN_HEADER, sim.controlToken);
  return fetch(`${sim.controlUrl}${path}`, { ...init, headers });
}
