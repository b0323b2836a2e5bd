/*
 * Takes one HTTP request through a router and writes the reply. The path is matched first, then
 * the body is read under a size limit, then the handler runs and its reply is sent. Failures on
 * the way become 400, 405, 413 or 500 replies. A path that no route knows leaves the response
 * untouched, so the caller can still answer it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { writeJson } from '../../src/platform/json/json';
import type { Router, SimReply, SimRequest } from './router';

/**
 * 1,048,576 bytes. Both checks use ">", so a body of exactly this size passes.
 */
const MAX_BODY = 1 << 20;

/** A request body over the limit. */
export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => {
      // Read on and drop the rest while the 413 goes out: the caller gets the reply, not a reset.
      req.removeAllListeners('data');
      // A declared length over the limit is refused before any data listener exists, so without
      // this the stream would never start flowing.
      req.resume();
      reject(new BodyTooLarge('body too large'));
    };
    // A missing length counts as 0 and passes here; the running count below then enforces the
    // limit.
    if (Number(req.headers['content-length'] ?? 0) > MAX_BODY) {
      tooLarge();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) tooLarge();
      else chunks.push(c);
    });
    // Decoding waits for the joined bytes, since a character of several bytes may be split between
    // two chunks. After a rejection this resolve has no effect.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * JSON wins over raw when a reply has both. The reply's own headers override no-store, and a
 * content-type among them, spelled in lower case, beats the contentType field.
 */
export function sendReply(res: ServerResponse, reply: SimReply): void {
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...reply.headers };
  let body: string | Uint8Array = '';
  if (reply.json !== undefined) {
    body = writeJson(reply.json);
    headers['content-type'] ??= reply.contentType ?? 'application/json; charset=utf-8';
  } else if (reply.raw !== undefined) {
    body = reply.raw;
    if (reply.contentType) headers['content-type'] ??= reply.contentType;
  }
  // Counted in bytes, not characters: "é" has length 1 but takes 2 bytes.
  headers['content-length'] = String(typeof body === 'string' ? Buffer.byteLength(body) : body.byteLength);
  res.writeHead(reply.status, headers);
  res.end(body);
}

/** Routes one request; answers false when no route matched. */
export async function dispatch(
  router: Router,
  req: IncomingMessage,
  res: ServerResponse,
  pathPrefix: string,
): Promise<boolean> {
  // The base only lets a bare path parse as a URL; its host is never used.
  const url = new URL(req.url ?? '/', 'http://sim.invalid');
  if (!url.pathname.startsWith(pathPrefix)) return false;
  // With the prefix "/api", "/api/x" becomes "/x" and "/api" itself becomes "/".
  const path = url.pathname.slice(pathPrefix.length) || '/';
  let m: ReturnType<Router['match']>;
  let allowed: string[] = [];
  // Both router calls are inside the try, so a URIError from either gives 400; other errors go on
  // to the caller.
  try {
    m = router.match(req.method ?? 'GET', path);
    if (!m) allowed = router.allowed(path);
  } catch (e) {
    if (!(e instanceof URIError)) throw e;
    sendReply(res, { status: 400, json: { error: { message: 'Bad request', code: '400' } } });
    return true;
  }
  if (!m) {
    if (allowed.length === 0) return false;
    sendReply(res, {
      status: 405,
      headers: { allow: allowed.join(', ') },
      json: { error: { message: 'Method not allowed', code: '405' } },
    });
    return true;
  }
  let bodyText: string;
  try {
    bodyText = await readBody(req);
  } catch (e) {
    if (!(e instanceof BodyTooLarge)) throw e;
    // Nothing more is read on this connection once the reply is out.
    sendReply(res, {
      status: 413,
      headers: { connection: 'close' },
      json: { error: { message: 'Payload too large', code: '413' } },
    });
    return true;
  }
  const simReq: SimRequest = {
    method: req.method ?? 'GET',
    path,
    params: m.params,
    query: url.searchParams,
    headers: req.headers,
    bodyText,
    remoteAddress: req.socket.remoteAddress ?? '',
  };
  try {
    const reply = await m.handler(simReq);
    // The handler may have answered by itself, or the client may have gone, while it was awaited.
    if (!res.headersSent && !res.destroyed) sendReply(res, reply);
  } catch (e) {
    if (!res.headersSent) sendReply(res, { status: 500, raw: e instanceof Error ? e.message : 'error' });
  }
  return true;
}
