import { parseJson, type JsonObject, type JsonValue } from '../platform/json/json';
import { wallClockTimeout } from '../platform/timers/wall_clock_timeout';
import {
  ApiErrorResponseException,
  BadRequestException,
  FetchDataException,
  NO_CONNECTION,
  PlainException,
  TimeoutException,
  UnauthorisedException,
} from './app_exception';

/** What the helper works with, given once at start-up. */
export interface HttpHelperConfig {
  fetch: typeof fetch;
  /** The stored bearer token, read afresh for each request. */
  readToken: () => Promise<string | undefined>;
  /** "defaultTimeOut" in whole seconds, read afresh for each request. */
  timeoutSeconds: () => number | undefined;
  cmsUrl: () => string | undefined;
  /** Signs the user out when the server rejects the session; not waited for, its failure ignored. */
  signOut: () => Promise<unknown>;
}

const STATUS_TEXT = 'Error occured while Communication with Server with StatusCode : ';

/** The largest reply body read; a bigger one is a fault of the server, not data to hold. */
export const MAX_REPLY_BYTES = 4 * 1024 * 1024;

/**
 * Joins path segments taken from data, each encoded, so no caller concatenates raw text. A
 * segment "." or ".." is refused: the address would resolve it (also written as %2E) and send the
 * request, with its token, to another path.
 */
export function pathSegments(...parts: ReadonlyArray<string | number>): string {
  return parts
    .map((p) => {
      const text = String(p);
      if (text === '.' || text === '..') throw new PlainException(`refused the path segment "${text}"`);
      return '/' + encodeURIComponent(text);
    })
    .join('');
}

function charsetOf(contentType: string | null): string {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m ? m[1]!.toLowerCase() : 'utf-8';
}

function tooLarge(): FetchDataException {
  return new FetchDataException(`Reply larger than ${MAX_REPLY_BYTES} bytes`);
}

/** The body's bytes, read no further than the cap. */
async function bodyBytes(res: Response): Promise<Uint8Array> {
  const declared = Number(res.headers.get('content-length') ?? NaN);
  if (declared > MAX_REPLY_BYTES) {
    void res.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  if (!res.body) return new Uint8Array(0);
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_REPLY_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

async function bodyText(res: Response): Promise<string> {
  const bytes = await bodyBytes(res);
  try {
    return new TextDecoder(charsetOf(res.headers.get('content-type'))).decode(bytes);
  } catch {
    // An unknown charset label: JSON is UTF-8.
    return new TextDecoder('utf-8').decode(bytes);
  }
}

function member(v: JsonValue | undefined, key: string): JsonValue | undefined {
  return v instanceof Map ? v.get(key) : undefined;
}

function textOf(v: JsonValue | undefined): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && 'value' in v) return String(v.value);
  return String(v);
}

/** The error object of a 400/403 body, or undefined when the body has none. */
function errorObject(body: JsonValue, ...keys: string[]): JsonObject | undefined {
  for (const k of keys) {
    const e = member(body, k);
    if (e instanceof Map) return e;
  }
  return undefined;
}

function apiError(e: JsonObject): ApiErrorResponseException {
  const code = e.get('code');
  return new ApiErrorResponseException(
    textOf(e.get('description')) ?? '',
    textOf(e.get('message')),
    code === undefined || code === null ? 'null' : (textOf(code) ?? 'null'),
  );
}

function isSocketError(e: unknown): boolean {
  // fetch reports a refused, reset or unreachable connection as a TypeError.
  return e instanceof TypeError;
}

/**
 * Runs one step that touches the network (the request, reading its body). Only there does a
 * TypeError mean a lost connection; elsewhere it is a configuration or programming fault.
 */
async function overNetwork<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (e) {
    throw isSocketError(e) ? new FetchDataException(NO_CONNECTION) : e;
  }
}

/** The body of a reply; a connection lost while it streams in counts as no connection. */
function replyText(res: Response): Promise<string> {
  return overNetwork(() => bodyText(res));
}

/** A 400 or 403 body; an error page that is not JSON gets the status's own error with its text. */
function errorBody(text: string, orElse: (text: string) => Error): JsonValue {
  try {
    return parseJson(text);
  } catch {
    throw orElse(text);
  }
}

let current: HttpHelperConfig | undefined;

function currentConfig(): HttpHelperConfig {
  if (!current) throw new Error('HttpHelper is not configured');
  return current;
}

/** Runs the request and the reading of its body within the configured time-out. */
async function withTimeout<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const seconds = currentConfig().timeoutSeconds();
  if (seconds === undefined) throw new TypeError('"defaultTimeOut" is missing from the configuration');
  const controller = new AbortController();
  let cancel: () => void = () => {};
  const timeout = new Promise<never>((_, reject) => {
    cancel = wallClockTimeout(seconds * 1000, () => {
      controller.abort();
      reject(new TimeoutException(seconds));
    });
  });
  try {
    return await Promise.race([work(controller.signal), timeout]);
  } finally {
    cancel();
  }
}

/** Every REST call goes through here: headers, time-out, status mapping and session rejection. */
export class HttpHelper {
  /** Start-up calls this once, before the first request. */
  static configure(config: HttpHelperConfig): void {
    current = config;
  }

  static get(url: string): Promise<JsonValue | undefined> {
    return HttpHelper._request('GET', url, undefined);
  }

  static post(url: string, body?: string): Promise<JsonValue | undefined> {
    return HttpHelper._request('POST', url, body);
  }

  /** Signs the user out when the error's code says the session is gone. */
  static handleApiErrors(error: ApiErrorResponseException): void {
    if (error.code === '2003' || error.code === '2000') HttpHelper._sessionRejected();
  }

  private static _sessionRejected(): void {
    currentConfig()
      .signOut()
      .catch(() => undefined);
  }

  private static async _request(
    method: string,
    url: string,
    body: string | undefined,
  ): Promise<JsonValue | undefined> {
    const config = currentConfig();
    const token = await config.readToken();
    const headers = {
      'content-type': 'application/json',
      authorization: token ? `Bearer ${token}` : '',
    };
    try {
      return await withTimeout(async (signal) => {
        const res = await overNetwork(() => config.fetch(url, { method, headers, body, signal }));
        return HttpHelper._returnResponse(res);
      });
    } catch (e) {
      if (e instanceof ApiErrorResponseException) HttpHelper.handleApiErrors(e);
      throw e;
    }
  }

  static async _returnResponse(res: Response): Promise<JsonValue | undefined> {
    switch (res.status) {
      case 200:
        return parseJson(await replyText(res));
      case 400: {
        const text = await replyText(res);
        const e = errorObject(
          errorBody(text, (t) => new BadRequestException(t)),
          'error',
        );
        if (!e || textOf(e.get('message')) === undefined) throw new BadRequestException(text);
        throw apiError(e);
      }
      case 401:
        HttpHelper._sessionRejected();
        return undefined;
      case 403: {
        const text = await replyText(res);
        const body = errorBody(text, (t) => new UnauthorisedException(t));
        const upper = errorObject(body, 'Error');
        if (upper) throw apiError(upper);
        const e = errorObject(body, 'error');
        if (!e || textOf(e.get('message')) === undefined) throw new UnauthorisedException(text);
        throw apiError(e);
      }
      default:
        throw new FetchDataException(`${STATUS_TEXT}${res.status}`);
    }
  }
}

/** A content-server list: no headers, no token, never a sign-out. */
export async function getFromCms(path: string): Promise<JsonValue> {
  const config = currentConfig();
  const base = config.cmsUrl();
  if (base === undefined) throw new TypeError('"cmsUrl" is missing from the configuration');
  // The time-out covers the body too, and a lost connection is the helper's own error, as for REST.
  return withTimeout(async (signal) => {
    const res = await overNetwork(() => config.fetch(`${base}/${path}`, { method: 'GET', signal }));
    if (res.status !== 200) {
      void res.body?.cancel().catch(() => undefined);
      throw new FetchDataException(`${STATUS_TEXT}${res.status}`);
    }
    return parseJson(await replyText(res));
  });
}
