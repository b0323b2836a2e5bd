// A scripted exchange behind the HTTP helper, for the repositories' unit tests.
import { vi } from 'vitest';
import { ConfigReader } from '../../config_reader';
import { HttpHelper } from '../http_helper';

/**
 * The base addresses also tell the two servers apart: the fake fetch compares each URL with these
 * prefixes to build the route key.
 */
export const API = 'http://api.test';
export const CMS = 'http://cms.test';

export interface FakeReply {
  /**
   * Left out, the status is 200.
   */
  status?: number;
  body: string;
}

export interface SentRequest {
  method: string;
  url: string;
  path: string;
  body: string | undefined;
}

/**
 * A function route computes its reply from the request; 'refused' fails as an unreachable server
 * does, and 'hang' waits for the abort signal.
 */
type Route = FakeReply | 'refused' | 'hang' | ((req: SentRequest) => FakeReply);

/** Replies by "METHOD url-path" (API paths without the base, content-server paths with "cms:"). */
export function fakeApi(routes: Record<string, Route> = {}, options: { timeoutSeconds?: number } = {}) {
  // Requests are recorded before the route is looked up, so refused, hanging and unscripted ones
  // appear here too, in sending order.
  const sent: SentRequest[] = [];
  const table = new Map(Object.entries(routes));
  const logOut = vi.fn(async () => undefined);
  const fetchFake = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const path = url.startsWith(API)
      ? url.slice(API.length)
      : url.startsWith(CMS)
        ? 'cms:' + url.slice(CMS.length + 1)
        : url;
    const req: SentRequest = {
      method: init?.method ?? 'GET',
      url,
      path,
      body: init?.body as string | undefined,
    };
    sent.push(req);
    const route = table.get(`${req.method} ${path}`);
    // A route that was not scripted answers with a 404 envelope instead of throwing, so a mistyped
    // key shows up in a test as an API error.
    if (route === undefined)
      return new Response('{"error":{"message":"Not found","code":"404"}}', { status: 404 });
    if (route === 'refused') throw new TypeError('fetch failed');
    // Only the abort event settles this promise; a request without a signal would stay pending.
    if (route === 'hang') {
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation timed out.', 'TimeoutError')),
        ),
      );
    }
    const reply = typeof route === 'function' ? route(req) : route;
    return new Response(reply.body, {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  };
  // The configuration and the helper are shared by the whole module, so a later fakeApi call
  // replaces the exchange set up by an earlier one.
  ConfigReader.initializeFrom({ apiUrl: API, cmsUrl: CMS, defaultTimeOut: 10 });
  HttpHelper.configure({
    fetch: fetchFake as typeof fetch,
    readToken: async () => 'tok',
    timeoutSeconds: () => options.timeoutSeconds ?? 10,
    cmsUrl: () => CMS,
    signOut: logOut,
  });
  return {
    sent,
    logOut,
    /** Sets or replaces the reply of one route. */
    on(route: string, reply: Route) {
      // The table is read at each request, so the new reply applies from the next one on.
      table.set(route, reply);
    },
  };
}

/** The JSON text of an enveloped payload. */
export const ok = (data: string) => ({ body: `{"success":{"data":${data}}}` });

/** The settled value, or the error it failed with. */
export async function outcome<T>(p: Promise<T>): Promise<{ ok: T } | { error: unknown }> {
  // Turning a rejection into a value lets a test inspect the error itself, both its class and its
  // text.
  try {
    return { ok: await p };
  } catch (error) {
    return { error };
  }
}

/** Envelope faults that every reading operation answers alike. */
export const envelopeFaults: ReadonlyArray<[string, FakeReply]> = [
  ['no "success" object', { body: '{"data":{}}' }],
  ['no "data"', { body: '{"success":{}}' }],
  ['"data" null', { body: '{"success":{"data":null}}' }],
];

export const rejectedSession: FakeReply = { status: 401, body: '' };
export const sessionGone: FakeReply = {
  status: 400,
  body: '{"error":{"message":"MSG_SESSION_EXPIRED","description":"Session expired","code":"2003"}}',
};
