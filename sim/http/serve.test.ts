/*
 * Sends awkward requests to a running simulator and checks the status, the error body and the
 * Allow header. Most go through fetch; the body without a declared length needs Node's own
 * request, because its size must come to light only while it is being read. The last case repeats
 * two of the checks on the control routes.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlFetch } from '../control_fakes';
import { startSim, type RunningSim } from '../server';

let sim: RunningSim;
beforeAll(async () => {
  sim = await startSim({ port: 0, updateRate: 0 });
});
afterAll(() => sim.close());

/** A POST whose body is sent in chunks without a declared length. */
function chunkedPost(
  url: string,
  chunks: number,
  chunkSize: number,
): Promise<{ status: number; body: string }> {
  // Writing before end() without a content-length makes Node use chunked transfer encoding, so the
  // server's check of the declared length finds nothing and the byte count has to catch it.
  return new Promise((ok, fail) => {
    const req = request(url, { method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => ok({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    const chunk = Buffer.alloc(chunkSize, 0x20);
    for (let i = 0; i < chunks; i++) req.write(chunk);
    req.end();
  });
}

describe('HTTP edges', () => {
  // 2 << 20 is 2 MiB and 24 << 20 is 24 MiB, against a limit of 1 MiB.
  it.each([
    ['a body of a declared length over the limit', 2 << 20],
    ['a much larger one', 24 << 20],
  ])('answer %s with 413', async (_case, size) => {
    const r = await fetch(`${sim.url}/api/user/signin`, { method: 'POST', body: ' '.repeat(size) });
    expect(r.status).toBe(413);
    expect(await r.json()).toEqual({ error: { message: 'Payload too large', code: '413' } });
  });

  it('answer a chunked body that grows over the limit with 413', async () => {
    // 40 chunks of 64 KiB make 2.5 MiB. Sixteen of them equal the limit exactly, so the
    // seventeenth is the first to go over.
    expect((await chunkedPost(`${sim.url}/api/user/signin`, 40, 64 << 10)).status).toBe(413);
    // A body within the limit still reaches the route.
    expect((await chunkedPost(`${sim.url}/api/user/signin`, 2, 1024)).status).toBe(400);
  });

  // In the first path the last escape has one hex digit, and in the second "zz" is not hex;
  // decoding throws on both. A known path with the wrong method gives 405 and its methods, an
  // unknown path 404.
  it.each([
    ['GET', '/api/user/verify-email/%E0%A4%A', 400, undefined],
    ['GET', '/cms/uploads/%zz.svg', 400, undefined],
    ['GET', '/api/user/signin', 405, 'POST'],
    ['POST', '/api/public/contracts', 405, 'GET, HEAD'],
    ['DELETE', '/cms/promotion-banners', 405, 'GET, HEAD'],
    ['POST', '/config/app_config.json', 405, 'GET, HEAD'],
    ['PUT', '/index.html', 405, 'GET, HEAD'],
    ['HEAD', '/api/public/contracts', 200, undefined],
    ['GET', '/api/no/such/path', 404, undefined],
  ])('answer %s %s with %i', async (method, path, status, allow) => {
    const r = await fetch(`${sim.url}${path}`, { method });
    expect(r.status).toBe(status);
    // An absent header reads as null, which becomes undefined to match the table.
    expect(r.headers.get('allow') ?? undefined).toBe(allow);
  });

  it('hold for the controls too', async () => {
    expect((await controlFetch(sim, '/mailbox/%zz')).status).toBe(400);
    const wrong = await controlFetch(sim, '/reset');
    expect([wrong.status, wrong.headers.get('allow')]).toEqual([405, 'POST']);
  });
});
