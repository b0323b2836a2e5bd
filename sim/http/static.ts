/*
 * Answers a request with a file from below a root directory. The path is decoded, resolved and
 * checked against the root, then mapped to a file, to a directory's index.html or to the app's
 * page. deliveryFor then picks the copy to send and its caching headers, and the validator decides
 * between a 304 and the full body.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { deliveryFor, etagFor, isNotModified } from './static_delivery';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/**
 * Serves files under `root`; unknown paths without an extension get index.html (one-page app).
 * `fileHeaders` go out with every file sent.
 */
export async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  fileHeaders: Record<string, string> = {},
): Promise<void> {
  const base = resolve(root);
  const url = new URL(req.url ?? '/', 'http://sim.invalid');
  let rel: string;
  try {
    rel = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  let file = resolve(join(base, normalize(rel)));
  // The separator matters: with a base of /srv/dist, the sibling /srv/dist-old also starts with
  // the base's text but is not inside it.
  if (file !== base && !file.startsWith(base + sep)) {
    res.writeHead(403).end();
    return;
  }
  try {
    const s = await stat(file);
    if (s.isDirectory()) file = join(file, 'index.html');
  } catch {
    // A missing /logo.png is a 404, while a missing /orders is taken for a route of the app and
    // gets its page.
    if (extname(file) !== '') {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    file = join(base, 'index.html');
  }
  try {
    const delivery = await deliveryFor(file, relative(base, file), req.headers['accept-encoding']);
    // Size and time come from the copy being sent, not from the original.
    const s = await stat(delivery.file);
    const etag = etagFor(s.size, s.mtimeMs, delivery.headers['content-encoding']);
    // Later entries win, so `fileHeaders` can't replace the type or the caching headers. The type
    // follows the original's extension, because a copy's name ends in .br or .gz.
    const headers = {
      ...fileHeaders,
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      ...delivery.headers,
      etag,
    };
    if (isNotModified(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    const body = await readFile(delivery.file);
    res.writeHead(200, { ...headers, 'content-length': String(body.length) });
    res.end(body);
  } catch {
    // Also reached when a directory has no index.html, since that path was not checked above.
    res.writeHead(404, { 'content-type': 'text/plain' }).end('client not built: run npm run build');
  }
}
