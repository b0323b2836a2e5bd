/*
 * Checks how built files are delivered, from the pure choices up to real responses. chooseEncoding
 * and cacheControlFor are tested through tables of inputs and results. serveStatic runs behind a
 * small server over a temporary directory holding a page without compressed copies and a script
 * with both. The last cases share that directory and server, which are set up once, and read the
 * raw bytes through `get`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { cacheControlFor, chooseEncoding, type Encoding } from './static_delivery';
import { serveStatic } from './static';

describe('chooseEncoding', () => {
  const both = new Set<Encoding>(['br', 'gzip']);
  // An encoding's own entry beats "*": in "*;q=0.3, br;q=0" Brotli gets 0 and gzip takes the 0.3,
  // so gzip is chosen. A q that is not a number counts as 0, so "br;q=abc, gzip" gives gzip too.
  // On a tie Brotli wins, whatever the order in the header.
  const cases: [
    header: string | undefined,
    available: ReadonlySet<Encoding>,
    expected: Encoding | undefined,
  ][] = [
    ['gzip, deflate, br, zstd', both, 'br'],
    ['gzip, deflate', both, 'gzip'],
    ['br;q=0.5, gzip;q=0.8', both, 'gzip'],
    ['br;q=0, gzip', both, 'gzip'],
    ['gzip;q=0', both, undefined],
    ['*', both, 'br'],
    ['*;q=0.3, br;q=0', both, 'gzip'],
    ['identity', both, undefined],
    ['', both, undefined],
    [undefined, both, undefined],
    ['BR', both, 'br'],
    ['br', new Set<Encoding>(['gzip']), undefined],
    ['gzip, br', new Set<Encoding>(['gzip']), 'gzip'],
    ['br;q=abc, gzip', both, 'gzip'],
  ];
  it.each(cases)('%j with copies %j gives %j', (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });
});

describe('cacheControlFor', () => {
  // The hash is the last eight characters before the extension and may hold a hyphen itself: in
  // Checkbox-B-CbVS8b.js it is "B-CbVS8b".
  it.each([
    ['static/index-CbB21TtB.js', 'public, max-age=31536000, immutable'],
    ['static/Checkbox-B-CbVS8b.js', 'public, max-age=31536000, immutable'],
    ['static/app_icon-ByNptFGD.svg', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['version.json', 'no-cache'],
    ['config/app_config.json', 'no-cache'],
    ['assets/i18n/en.json', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    // Outside static/ a name that merely looks hashed is not trusted to be.
    ['assets/images/login-background.svg', 'no-cache'],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('serveStatic', () => {
  let dir: string;
  let server: Server;
  let port: number;
  const script = 'console.log("a first screen");'.repeat(50);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-delivery-'));
    mkdirSync(join(dir, 'static'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
    // "AbCd1234" has the eight characters that cacheControlFor looks for, so this script counts as
    // immutable. The copies must carry its full name plus .br or .gz, or deliveryFor won't find
    // them.
    writeFileSync(join(dir, 'static', 'index-AbCd1234.js'), script);
    writeFileSync(join(dir, 'static', 'index-AbCd1234.js.br'), brotliCompressSync(script));
    writeFileSync(join(dir, 'static', 'index-AbCd1234.js.gz'), gzipSync(script));
    server = createServer((req, res) => void serveStatic(dir, req, res));
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    // The system picks the port, so it is known only once the server listens.
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // The server is closed before its directory goes, so no request is still reading from it.
    await new Promise((ok) => server.close(ok));
    rmSync(dir, { recursive: true, force: true });
  });

  // Uses node:http because fetch sends an Accept-Encoding of its own and unpacks the body, which
  // would hide what these cases check.
  function get(path: string, headers: Record<string, string> = {}) {
    return new Promise<{
      status: number;
      headers: Record<string, string | string[] | undefined>;
      body: Buffer;
    }>((ok, fail) => {
      const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          ok({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', fail);
      req.end();
    });
  }

  it('sends the Brotli copy to a browser that takes it, marked as such, varying by Accept-Encoding', async () => {
    const r = await get('/static/index-AbCd1234.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe('br');
    // The type is that of the .js file, though the bytes come from the .js.br copy.
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(brotliDecompressSync(r.body).toString()).toBe(script);
  });

  it('sends gzip without Brotli, and the file as it is without either', async () => {
    const gz = await get('/static/index-AbCd1234.js', { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(script);
    const plain = await get('/static/index-AbCd1234.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Vary is needed on the plain answer too: without it a shared cache could hand this copy to
    // clients that take a compressed one, or the reverse.
    expect(plain.headers.vary).toBe('Accept-Encoding');
    expect(plain.body.toString()).toBe(script);
  });

  it('asks browsers to revalidate the page and answers 304 while it is unchanged', async () => {
    // "/" resolves to the directory itself, for which serveStatic sends index.html.
    const first = await get('/');
    expect(first.headers['cache-control']).toBe('no-cache');
    // No .br or .gz lies beside index.html, so its answer doesn't depend on Accept-Encoding.
    expect(first.headers.vary).toBeUndefined();
    const etag = first.headers.etag as string;
    expect(etag).toBeTruthy();
    const again = await get('/', { 'if-none-match': etag });
    expect(again.status).toBe(304);
    // A 304 has no body; the browser goes on using the copy it holds.
    expect(again.body.length).toBe(0);
  });

  it('gives each encoding its own validator, so a cached copy is never confused with another', async () => {
    const br = await get('/static/index-AbCd1234.js', { 'accept-encoding': 'br' });
    const gz = await get('/static/index-AbCd1234.js', { 'accept-encoding': 'gzip' });
    expect(br.headers.etag).not.toBe(gz.headers.etag);
    // The Brotli validator ends in "-br" and the gzip one in "-gzip". They don't match, so the
    // whole gzip body is sent rather than a 304 that would confirm the wrong bytes.
    const crossed = await get('/static/index-AbCd1234.js', {
      'accept-encoding': 'gzip',
      'if-none-match': br.headers.etag as string,
    });
    expect(crossed.status).toBe(200);
  });
});
