/*
 * Checks the public REST replies over real HTTP against one simulator shared by all the tests. The
 * helpers fetch a path, keep both its raw text and its parsed form, and unwrap the success object.
 * The number checks rest on the parser telling a JsonReal from a plain number, a difference that
 * JSON.parse would lose.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonReal, parseJson, type JsonValue } from '../../src/platform/json/json';
import { startSim, type RunningSim } from '../server';

type Obj = Map<string, JsonValue>;
let sim: RunningSim;

beforeAll(async () => {
  // Port 0 takes a free port, so parallel runs don't collide. Rate 0 leaves the timer off, so the
  // market stands still between requests.
  sim = await startSim({ port: 0, updateRate: 0 });
});
afterAll(() => sim.close());

async function get(path: string): Promise<{ status: number; text: string; json: JsonValue }> {
  const r = await fetch(sim.url + path);
  const text = await r.text();
  return { status: r.status, text, json: parseJson(text) };
}

const data = (v: JsonValue) => ((v as Obj).get('success') as Obj).get('data')!;
const isReal = (v: JsonValue | undefined) => v instanceof JsonReal;

describe('public market paths', () => {
  it('write whole-number reals with a point and integers without', async () => {
    const { text, json } = await get('/api/public/contracts-menu');
    // Looked for in the raw text, because the ".0" is a matter of how the number is written, not
    // of its value.
    expect(text).toContain('"maxSize":1000000.0');
    expect(text).toContain('"sizeIncrement":1.0');
    const btc = ((data(json) as Obj).get('Inverse Perpetual') as Obj[])[0]!;
    expect(btc.get('name')).toBe('BTCUSD');
    expect(
      ['makerFee', 'takerFee', 'minPriceINC', 'maxSize', 'minSize', 'sizeIncrement', 'threshold'].every((k) =>
        isReal(btc.get(k)),
      ),
    ).toBe(true);
    // Counts of decimals are integers on the wire, so they parse to plain numbers and not to
    // JsonReal.
    expect(typeof btc.get('sizePrecision')).toBe('number');
    expect(btc.get('markPriceDecimalScale')).toBe(1);
    // Fees in percent: 0.075 is 0.075 %.
    expect([(btc.get('takerFee') as JsonReal).value, (btc.get('makerFee') as JsonReal).value]).toEqual([
      0.075, -0.025,
    ]);
  });

  it('list the statistics of every contract, times as integers and figures as reals', async () => {
    const stats = data((await get('/api/public/contracts')).json) as Obj;
    // Comparing the list also fixes the order: the replies follow CONTRACTS, as the market's Map
    // keeps insertion order.
    expect([...stats.keys()]).toEqual(['BTCUSD', 'ETHUSD', 'BTCUSDT', 'ETHUSDT', 'BTCUSD0627']);
    const s = (stats.get('ETHUSDT') as Obj[])[0]!;
    expect(typeof s.get('next_funding_rate_timestamp')).toBe('number');
    expect(
      [
        'ask',
        'bid',
        'last_price',
        'mark_price',
        'index_price',
        'high',
        'low',
        'base_volume',
        'target_volume',
      ].every((k) => isReal(s.get(k))),
    ).toBe(true);
  });

  it.each(['1M', '5M', '1H', '1D'])(
    'give %s candles newest first, one row of six numbers each',
    async (res) => {
      const rows = data((await get(`/api/public/charts/BTCUSD/${res}`)).json) as JsonValue[][];
      // The seeded history reaches back 90 days, so even the daily candles pass 20 rows without a
      // single market step.
      expect(rows.length).toBeGreaterThan(20);
      const times = rows.map((r) => r[0] as number);
      // Sorts a copy, as sort works in place and would otherwise compare the array with itself.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      expect(rows[0]!.length).toBe(6);
      // Column 0 is the time, an integer, so only the five columns after it must be reals.
      expect(rows[0]!.slice(1).every(isReal)).toBe(true);
    },
  );

  // Each path has one bad part. The second names a real contract because the contract is looked up
  // first and would otherwise hide the resolution error.
  it.each([
    ['/api/public/charts/NOPE/5M', 'MSG_INVALID_CONTRACT'],
    ['/api/public/charts/BTCUSD/7M', 'MSG_INVALID_RESOLUTION'],
  ])('answer %s with an error object', async (path, message) => {
    const r = await get(path);
    expect(r.status).toBe(400);
    expect(((r.json as Obj).get('error') as Obj).get('message')).toBe(message);
  });
});

describe('content server', () => {
  it('hides one contract and serves banner pictures with a length', async () => {
    const conf = (await get('/cms/mobile-app-configurations')).json as Obj[];
    expect(conf[0]!.get('HiddenContracts')).toEqual(['BTCUSD0627']);
    const banners = (await get('/cms/promotion-banners')).json as Obj[];
    const shown = banners.filter((b) => b.get('showOnMobile') === true);
    expect(shown).toHaveLength(3);
    for (const b of shown) {
      expect(b.get('url')).toMatch(/^app:(trade|chart|deposit)\//);
      // The picture's address in the banner is relative to the content server, hence the /cms
      // prefix.
      const r = await fetch(sim.url + '/cms' + ((b.get('banner') as Obj).get('url') as string));
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('image/svg+xml');
      // Compares bytes, not characters, since Content-Length counts the encoded body.
      expect(Number(r.headers.get('content-length'))).toBe((await r.arrayBuffer()).byteLength);
    }
  });
});
