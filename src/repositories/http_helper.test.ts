/*
 * Drives HttpHelper, getFromCms and pathSegments over a scripted fetch, covering replies,
 * failures, time-outs and the size cap. setUp installs the fake through HttpHelper.configure,
 * whose settings are shared by all callers, so the latest setUp decides how the next request
 * behaves. `outcome` turns success and failure alike into a value for a row's check. Time-out
 * tests must switch to fake timers before the request starts, and real timers are restored between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpHelper, MAX_REPLY_BYTES, getFromCms, pathSegments } from './http_helper';
import { ConfigReader } from '../config_reader';
import {
  ApiErrorResponseException,
  BadRequestException,
  FetchDataException,
  TimeoutException,
  UnauthorisedException,
} from './app_exception';

/**
 * The words name the point of failure: before any reply, while the body streams in, or never
 * ending. `huge` counts chunks of 1 MiB, and `declared` says whether a content-length header
 * announces the size.
 */
type Reply =
  | { status: number; body?: string; contentType?: string }
  | 'refused'
  | 'hang'
  | 'cut'
  | 'hang-in-body'
  | { huge: number; declared: boolean };

/**
 * Returns the recorded requests and the sign-out spy. When `signOut` is given, it takes the spy's
 * place and the spy stays uncalled.
 */
function setUp(reply: Reply, token?: string, signOut?: () => Promise<unknown>) {
  const logOut = vi.fn(async () => undefined);
  const calls: { url: string; init: RequestInit }[] = [];
  const fakeFetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Recorded before the reply is chosen, so a refused or hanging request counts as sent too.
    calls.push({ url: String(url), init: init ?? {} });
    // A TypeError is what fetch itself rejects with when the network fails.
    if (reply === 'refused') throw new TypeError('fetch failed');
    if (reply === 'cut') {
      // The connection drops while the body streams in.
      const body = new ReadableStream({ start: (c) => c.error(new TypeError('terminated')) });
      // The status is 200 and fetch resolves; only reading the body fails. This covers a loss of
      // connection that a check around fetch alone would miss.
      return new Response(body, { status: 200 });
    }
    if (reply === 'hang-in-body') {
      // The head comes, the body never ends; the platform aborts the read with the signal's reason.
      const body = new ReadableStream({
        start: (c) => {
          // An unfinished JSON text, so the helper has begun a reply that it cannot complete.
          c.enqueue(new TextEncoder().encode('{"a":'));
          init?.signal?.addEventListener('abort', () =>
            c.error(new DOMException('timed out', 'TimeoutError')),
          );
        },
      });
      return new Response(body, { status: 200 });
    }
    // The typeof test has to come first, since `in` throws on a string.
    if (typeof reply === 'object' && 'huge' in reply) {
      const chunk = new Uint8Array(1024 * 1024).fill(0x20);
      let left = reply.huge;
      const body = new ReadableStream({
        // Chunks are made on demand, and the last pull adds one byte. With `huge` at 5 the body is
        // 5 × 1,048,576 + 1 = 5,242,881 bytes; with 3 it is 3,145,729. The cap has to lie between
        // the two.
        pull: (c) => {
          // Blanks, then one figure: a whole JSON text when it is read to the end.
          if (left-- > 0) c.enqueue(chunk);
          else {
            c.enqueue(new TextEncoder().encode('1'));
            c.close();
          }
        },
      });
      // The declared length is the true one, the final figure included, so that row differs from
      // the undeclared one only in the header.
      const headers: Record<string, string> = reply.declared
        ? { 'content-length': String(reply.huge * chunk.length + 1) }
        : {};
      return new Response(body, { status: 200, headers });
    }
    if (reply === 'hang') {
      // Settles only through the signal: a request sent without one would wait for ever. The error
      // here is an AbortError, while the hanging body ends with a TimeoutError, and both have to
      // surface as TimeoutException.
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    return new Response(reply.body ?? '', {
      status: reply.status,
      headers: { 'content-type': reply.contentType ?? 'application/json' },
    });
  }) as unknown as typeof fetch;
  // Replaces the helper's whole set-up, so requests after this point no longer reach the `calls`
  // of an earlier setUp.
  HttpHelper.configure({
    fetch: fakeFetch,
    readToken: async () => token,
    // The time-out tests count on these ten seconds when they advance the clock.
    timeoutSeconds: () => 10,
    cmsUrl: () => 'http://cms.test',
    signOut: signOut ?? logOut,
  });
  return { logOut, calls };
}

/**
 * Success is wrapped in `ok` and an error is returned bare, so a call that gives undefined, as
 * after a 401, cannot be mistaken for a failure.
 */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  try {
    return { ok: await p };
  } catch (e) {
    return e;
  }
}

describe('HttpHelper', () => {
  // Some tests below turn on fake timers without turning them off, and a later real setTimeout
  // would then never fire.
  afterEach(() => vi.useRealTimers());

  it('sends the content type and an empty or bearer authorization header', async () => {
    const { calls } = setUp({ status: 200, body: '{}' });
    await HttpHelper.get('http://api.test/a');
    setUp({ status: 200, body: '{}' }, 'tok');
    const second = setUp({ status: 200, body: '{}' }, 'tok');
    await HttpHelper.post('http://api.test/b', '{"x":1}');
    expect(calls[0]!.init.headers).toEqual({ 'content-type': 'application/json', authorization: '' });
    expect(second.calls[0]!.init.headers).toEqual({
      'content-type': 'application/json',
      authorization: 'Bearer tok',
    });
    expect(second.calls[0]!.init.body).toBe('{"x":1}');
  });

  // The code is pasted in as raw JSON: '3005' becomes a number, while '"2003"' with its inner
  // quotes becomes text.
  const err400 = (code: string) =>
    `{"error":{"message":"MSG_NO_OPEN_POSITION","description":"no position","code":${code}}}`;

  // Each row holds a label, the reply, a check of the outcome and the number of sign-outs
  // expected. A 401 and the codes 2000 and 2003 sign out, whether the code comes as a number or as
  // text; 3005 and 7 do not. A 400 needs a message to become an ApiErrorResponseException, whereas
  // a 403 with only a description still shows its code.
  it.each<[string, Reply, (r: unknown) => void, number]>([
    [
      '200 decodes the body',
      { status: 200, body: '{"a":1}' },
      (r) => expect((r as { ok: Map<string, unknown> }).ok.get('a')).toBe(1),
      0,
    ],
    [
      '201 is unexpected',
      { status: 201, body: '{}' },
      (r) => {
        expect(r).toBeInstanceOf(FetchDataException);
        // Compared to the letter, doubled colon and spelling included, so any change of wording
        // fails here.
        expect(String(r)).toBe(
          'Error During Communication: : Error occured while Communication with Server with StatusCode : 201',
        );
      },
      0,
    ],
    [
      '400 with a numeric code',
      { status: 400, body: err400('3005') },
      (r) => {
        expect(r).toBeInstanceOf(ApiErrorResponseException);
        expect(String(r)).toBe('[3005] MSG_NO_OPEN_POSITION: no position');
      },
      0,
    ],
    [
      '400 with code 2000 as a number',
      { status: 400, body: err400('2000') },
      (r) => expect((r as ApiErrorResponseException).code).toBe('2000'),
      1,
    ],
    [
      '400 with code 2003 as text',
      { status: 400, body: err400('"2003"') },
      (r) => expect((r as ApiErrorResponseException).code).toBe('2003'),
      1,
    ],
    [
      '400 without a code',
      { status: 400, body: '{"error":{"message":"M","description":"D"}}' },
      (r) => expect(String(r)).toBe('[null] M: D'),
      0,
    ],
    [
      '400 without a message',
      { status: 400, body: '{"error":{"description":"D"}}' },
      (r) => {
        expect(r).toBeInstanceOf(BadRequestException);
        // With no message to show, the raw body becomes the text of the error.
        expect(String(r)).toBe('Invalid Request: : {"error":{"description":"D"}}');
      },
      0,
    ],
    [
      '400 without an error object',
      { status: 400, body: '{"oops":1}' },
      (r) => expect(r).toBeInstanceOf(BadRequestException),
      0,
    ],
    [
      '401 signs out and gives nothing',
      { status: 401, body: '' },
      (r) => expect(r).toEqual({ ok: undefined }),
      1,
    ],
    [
      '403 with "Error" and no message',
      { status: 403, body: '{"Error":{"description":"D","code":7}}' },
      (r) => expect(String(r)).toBe('[7] D'),
      0,
    ],
    [
      '403 with "error" and a message',
      { status: 403, body: '{"error":{"message":"M","description":"D","code":"2003"}}' },
      (r) => expect(r).toBeInstanceOf(ApiErrorResponseException),
      1,
    ],
    [
      '403 without any error object',
      { status: 403, body: '{}' },
      (r) => expect(r).toBeInstanceOf(UnauthorisedException),
      0,
    ],
    [
      'no connection',
      'refused',
      (r) => expect(String(r)).toBe('Error During Communication: : No Internet connection'),
      0,
    ],
    [
      'connection lost in the body',
      'cut',
      (r) => expect(String(r)).toBe('Error During Communication: : No Internet connection'),
      0,
    ],
    [
      '400 with an HTML error page',
      { status: 400, body: '<html>Bad</html>', contentType: 'text/html' },
      (r) => {
        expect(r).toBeInstanceOf(BadRequestException);
        // A body that is not JSON must not replace the error for the status with a parsing error.
        expect(String(r)).toBe('Invalid Request: : <html>Bad</html>');
      },
      0,
    ],
    [
      '403 with an HTML error page',
      { status: 403, body: '<html>Denied</html>', contentType: 'text/html' },
      (r) => {
        expect(r).toBeInstanceOf(UnauthorisedException);
        expect(String(r)).toBe('Unauthorised: : <html>Denied</html>');
      },
      0,
    ],
    [
      '500 with an HTML error page',
      { status: 500, body: '<html>Oops</html>', contentType: 'text/html' },
      (r) => expect(r).toBeInstanceOf(FetchDataException),
      0,
    ],
    [
      'a body over the cap',
      { huge: 5, declared: false },
      (r) => {
        // Fails although the body would be valid JSON if read to its end, so it is the size that
        // decides.
        expect(r).toBeInstanceOf(FetchDataException);
        expect(String(r)).toBe(`Error During Communication: : Reply larger than ${MAX_REPLY_BYTES} bytes`);
      },
      0,
    ],
    [
      'a body declared over the cap',
      { huge: 5, declared: true },
      (r) => expect(String(r)).toContain('Reply larger than'),
      0,
    ],
    ['a body just under the cap', { huge: 3, declared: false }, (r) => expect(r).toEqual({ ok: 1 }), 0],
  ])('%s', async (_label, reply, check, signOuts) => {
    const { logOut } = setUp(reply);
    check(await outcome(HttpHelper.get('http://api.test/x')));
    // Counted after the request has settled, so a sign-out started on the way is included.
    expect(logOut).toHaveBeenCalledTimes(signOuts);
  });

  // Both ways into a sign-out are tried: the status alone, and an error code in the body.
  it.each([
    ['a 401', { status: 401, body: '' }, (r: unknown) => expect(r).toEqual({ ok: undefined })],
    [
      'the code 2003',
      { status: 400, body: err400('2003') },
      (r: unknown) => expect(r).toBeInstanceOf(ApiErrorResponseException),
    ],
  ] as const)('a sign-out that fails after %s leaves the reply as it is', async (_label, reply, check) => {
    // A plain function: a mock would handle the rejection itself.
    let signOuts = 0;
    setUp(reply, 'tok', () => {
      signOuts++;
      return Promise.reject(new FetchDataException('No Internet connection'));
    });
    // A sign-out that nobody awaits would show its failure only as an unhandled rejection of the
    // process, so those are collected here.
    const unhandled: unknown[] = [];
    const note = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', note);
    try {
      check(await outcome(HttpHelper.get('http://api.test/x')));
      // Node reports unhandled rejections once the pending microtasks have run; a timer turn lets
      // the report arrive before the listener is removed.
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      process.off('unhandledRejection', note);
    }
    // Without this count, an empty list of rejections could simply mean that no sign-out was
    // tried.
    expect(signOuts).toBe(1);
    expect(unhandled).toEqual([]);
  });

  it('fails with the time-out error after the configured seconds', async () => {
    // Has to precede the request, so that the helper's timer is created on the fake clock.
    vi.useFakeTimers();
    setUp('hang');
    const p = outcome(HttpHelper.get('http://api.test/slow'));
    // One millisecond short of the 10,000 that make up ten seconds.
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    void p.then(() => (settled = true));
    // Gives the callback above a microtask turn; without it `settled` could still be false
    // although the promise had already settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toBeInstanceOf(TimeoutException);
  });

  it('fails with the type error of a time-out of the wrong kind, not as a lost connection', async () => {
    // The time-out is text instead of a number, so reading it fails with a TypeError. That is the
    // same type as a failed fetch, and the helper must not report it as a missing connection.
    ConfigReader.initializeFrom({ defaultTimeOut: '10' });
    const fakeFetch = vi.fn(async () => new Response('{}', { status: 200 }));
    HttpHelper.configure({
      fetch: fakeFetch as unknown as typeof fetch,
      readToken: async () => undefined,
      timeoutSeconds: () => ConfigReader.getDefaultTimeOut(),
      cmsUrl: () => undefined,
      signOut: async () => undefined,
    });
    const r = await outcome(HttpHelper.get('http://api.test/x'));
    expect(r).toBeInstanceOf(TypeError);
    expect(r).not.toBeInstanceOf(FetchDataException);
    // The time-out is read before anything is sent, so a bad configuration costs no request.
    expect(fakeFetch).not.toHaveBeenCalled();
  });

  it('fails with the time-out error when the body does not end in time', async () => {
    vi.useFakeTimers();
    setUp('hang-in-body');
    const p = outcome(HttpHelper.get('http://api.test/slow-body'));
    // The head arrived at once, so the limit has to cover the reading of the body as well.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await p).toBeInstanceOf(TimeoutException);
  });

  it('decodes by the named charset, and as UTF-8 when none is named', async () => {
    // In UTF-8 the "ü" takes two bytes, so decoding as Latin-1 would give two wrong characters in
    // its place.
    setUp({ status: 200, body: '"Zürich"', contentType: 'application/json' });
    expect(await HttpHelper.get('http://api.test/u')).toBe('Zürich');
    setUp({ status: 200, body: '"Zürich"', contentType: 'application/json; charset=utf-8' });
    expect(await HttpHelper.get('http://api.test/u')).toBe('Zürich');
  });
});

describe('getFromCms', () => {
  beforeEach(() => vi.useRealTimers());

  it.each<[string, Reply, (r: unknown) => void]>([
    [
      'no connection',
      'refused',
      (r) => expect(String(r)).toBe('Error During Communication: : No Internet connection'),
    ],
    [
      'a cut body',
      'cut',
      (r) => expect(String(r)).toBe('Error During Communication: : No Internet connection'),
    ],
    [
      'an HTML 500',
      { status: 500, body: '<html>Oops</html>', contentType: 'text/html' },
      (r) => expect(r).toBeInstanceOf(FetchDataException),
    ],
    [
      'a body over the cap',
      { huge: 5, declared: false },
      (r) => expect(String(r)).toContain('Reply larger than'),
    ],
  ])("%s gives the helper's own error", async (_label, reply, check) => {
    setUp(reply);
    check(await outcome(getFromCms('promotion-banners')));
  });

  // Covers both phases, waiting for the head and waiting for the rest of the body.
  it.each<Reply>(['hang', 'hang-in-body'])(
    'a reply that does not end in time (%s) gives the time-out error',
    async (reply) => {
      vi.useFakeTimers();
      setUp(reply);
      const p = outcome(getFromCms('promotion-banners'));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await p).toBeInstanceOf(TimeoutException);
      // Skipped when the assertion above throws, in which case the beforeEach hook restores the
      // timers for the next test.
      vi.useRealTimers();
    },
  );

  // A token is set up on purpose, to show that it does not travel to the content server.
  it('sends no header and never signs out', async () => {
    const { calls, logOut } = setUp({ status: 401 }, 'tok');
    // HttpHelper.get answers a 401 with undefined and a sign-out; here the same status is an
    // ordinary failure.
    expect(await outcome(getFromCms('promotion-banners'))).toBeInstanceOf(FetchDataException);
    expect(calls[0]!.url).toBe('http://cms.test/promotion-banners');
    expect(calls[0]!.init.headers).toBeUndefined();
    expect(logOut).not.toHaveBeenCalled();
  });
});

describe('pathSegments', () => {
  it('encodes every segment', () => {
    // The slash inside a value is escaped, so it cannot start a new segment, and a number is
    // written as text.
    expect(pathSegments('BTC/USD', 'a b', 5)).toBe('/BTC%2FUSD/a%20b/5');
  });

  // encodeURIComponent leaves dots alone, and URL parsing resolves "." and "..":
  // "/user-leverage-update/../50" would become "/50", another endpoint. The rest stay single
  // segments, since "%2E%2E" is escaped again to "%252E%252E" and "a/.." becomes "a%2F..".
  it.each([
    ['..', true],
    ['.', true],
    ['...', false],
    ['..x', false],
    ['%2E%2E', false],
    ['a/..', false],
  ])('the segment %j is refused: %s', (segment, refused) => {
    // Wrapped in a function so that toThrow can catch the error.
    const join = () => pathSegments('user-leverage-update', segment, 50);
    if (refused) expect(join).toThrow(`refused the path segment "${segment}"`);
    else expect(join()).toBe(`/user-leverage-update/${encodeURIComponent(segment)}/50`);
  });

  it('a refused segment sends nothing', async () => {
    const { calls } = setUp({ status: 200, body: '{}' });
    const { ContractRepository } = await import('./contract_repository');
    const repo = new ContractRepository();
    ConfigReader.initializeFrom({ apiUrl: 'http://api.test' });
    // The path is built before HttpHelper.get is called, and inside an async method the throw
    // reaches the caller as a rejection.
    await expect(repo.getMarginSettings('..')).rejects.toThrow('refused the path segment ".."');
    expect(calls).toEqual([]);
  });
});
