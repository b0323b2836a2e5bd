// Test-only: the simulated exchange as its own process on free ports (src/ never imports sim/).
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

/**
 * Two levels up from this file's folder. It becomes the child's working directory, against which
 * the relative path sim/main.ts is resolved.
 */
const ROOT = resolve(import.meta.dirname, '../..');

export interface SimProcess {
  baseUrl: string;
  apiUrl: string;
  wsUrl: string;
  cmsUrl: string;
  controlUrl: string;
  /** This run's control token, printed at start. */
  controlToken: string;
  /** A fetch of one control path, the token added. */
  controlFetch(path: string, init?: RequestInit): Promise<Response>;
  /** Calls one of the loopback controls and gives its JSON answer. */
  control(path: string, body?: unknown, method?: 'GET' | 'POST'): Promise<unknown>;
  stop(): Promise<void>;
}

/**
 * Starts the simulator with this same Node binary and settles once it has printed both its
 * addresses. The caller's env is spread last, so it can override even the two port zeros, which
 * let the system pick free ports.
 */
export async function startSimProcess(env: Record<string, string> = {}): Promise<SimProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', CONTROL_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const { baseUrl, controlUrl, tokenHeader, controlToken } = await new Promise<{
    baseUrl: string;
    controlUrl: string;
    tokenHeader: string;
    controlToken: string;
  }>((ok, fail) => {
    // Output arrives in chunks that can split a line, so both patterns are run over all the text
    // so far.
    let out = '';
    // An exit before both addresses are known rejects the start. After that the promise is settled
    // and this call changes nothing.
    child.once('exit', (code) => fail(new Error(`the simulator ended (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const open = /Open (http:\/\/\S+) /.exec(out);
      const controls = /Test controls \(loopback only\): (http:\/\/\S+) with header ([\w-]+): (\S+)/.exec(
        out,
      );
      // The server listens on 127.0.0.1; the printed name is for people.
      if (open && controls) {
        const [, controlUrl, tokenHeader, controlToken] = controls as unknown as [
          string,
          string,
          string,
          string,
        ];
        // Later output matches again and repeats this call, but only the first one counts.
        ok({
          baseUrl: open[1]!.replace('://localhost:', '://127.0.0.1:'),
          controlUrl,
          tokenHeader,
          controlToken,
        });
      }
    });
  });
  // The token is set after the caller's headers are copied, so it replaces a header of the same
  // name and leaves the caller's own object unchanged.
  const controlFetch = (path: string, init: RequestInit = {}): Promise<Response> => {
    const headers = new Headers(init.headers);
    headers.set(tokenHeader, controlToken);
    return fetch(`${controlUrl}${path}`, { ...init, headers });
  };
  return {
    baseUrl,
    apiUrl: `${baseUrl}/api`,
    wsUrl: `${baseUrl.replace(/^http/, 'ws')}/ws`,
    cmsUrl: `${baseUrl}/cms`,
    controlUrl,
    controlToken,
    controlFetch,
    // A POST without a body sends {}, while a GET sends none because fetch refuses a body there.
    async control(path, body, method = 'POST') {
      const res = await controlFetch(path, {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
      });
      // Read as text first, since JSON.parse throws on an empty answer; that case gives undefined.
      const text = await res.text();
      return text ? JSON.parse(text) : undefined;
    },
    async stop() {
      // A child that has already exited with a code will not emit exit again, so waiting for it
      // would never end.
      if (child.exitCode !== null) return;
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const ended = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await ended;
    },
  };
}
