import type { IncomingMessage, ServerResponse } from 'node:http';
import { writeJson } from '../../src/platform/json/json';
import type { Router, SimReply, SimRequest } from './router';

const MAX_BODY = 1 << 20;

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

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
  const url = new URL(req.url ?? '/', 'http://sim.invalid');
  if (!url.pathname.startsWith(pathPrefix)) return false;
  const path = url.pathname.slice(pathPrefix.length) || '/';
  const m = router.match(req.method ?? 'GET', path);
  if (!m) return false;
  let bodyText: string;
  try {
    bodyText = await readBody(req);
  } catch {
    sendReply(res, { status: 413, raw: 'body too large' });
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
    if (!res.headersSent && !res.destroyed) sendReply(res, reply);
  } catch (e) {
    if (!res.headersSent) sendReply(res, { status: 500, raw: e instanceof Error ? e.message : 'error' });
  }
  return true;
}
