/*
 * Checks the feed from the outside: one simulator serves the whole suite, and the tests talk to it
 * through real sockets and control calls. The update rate is zero, so the market moves when a test
 * posts a tick. Each client records its messages in arrival order, which also serves as proof:
 * once a later message is there, an absent earlier one was not sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { parseJson, writeJson, type JsonValue } from '../../src/platform/json/json';
import { controlFetch } from '../control_fakes';
import { startSim, type RunningSim } from '../server';

type Msg = Map<string, JsonValue>;

/** A feed connection that records every message it receives. */
class Client {
  readonly got: Msg[] = [];
  /**
   * Resolvers of the next() calls now asleep. One woken by its timer stays here until the
   * following message, when resolving it again does nothing.
   */
  private waiters: Array<() => void> = [];
  readonly ws: WebSocket;
  readonly closed: Promise<void>;

  constructor(url: string) {
    this.ws = new WebSocket(url);
    this.ws.on('message', (d) => {
      this.got.push(parseJson(d.toString()) as Msg);
      // The message is recorded before the sleepers wake, so their new search finds it; splice(0)
      // also empties the list for the next round.
      for (const w of this.waiters.splice(0)) w();
    });
    // Listening from the start keeps a close that comes before the test awaits it.
    this.closed = new Promise((r) => this.ws.on('close', () => r()));
  }

  send(op: string, ...args: string[]): void {
    this.ws.send(writeJson({ op, args }));
  }

  /** Resolves with the first recorded message (from `from` on) that passes the test. */
  async next(test: (m: Msg) => boolean, from = 0, ms = 3000): Promise<Msg> {
    const deadline = Date.now() + ms;
    for (;;) {
      const hit = this.got.slice(from).find(test);
      if (hit) return hit;
      if (Date.now() > deadline) throw new Error('no such message');
      await new Promise<void>((r) => {
        this.waiters.push(r);
        // Without this timer a silent connection would never reach the deadline check; the failure
        // comes about 50 ms late at most.
        setTimeout(r, 50);
      });
    }
  }
}

/**
 * A query answer also carries an op, so the missing event is what marks a confirmation.
 */
const isConfirm = (op: string) => (m: Msg) => m.get('op') === op && !m.has('event');
const isEvent = (event: string, instrument?: string) => (m: Msg) =>
  m.get('event') === event && (instrument === undefined || m.get('instrument') === instrument);

let sim: RunningSim;
const clients: Client[] = [];

async function connect(): Promise<Client> {
  const c = new Client(sim.url.replace('http', 'ws') + '/ws');
  clients.push(c);
  await c.next(isEvent('debug'));
  return c;
}

/**
 * An empty object counts as a body, so control(path, {}) is a POST and control(path) a GET.
 */
async function control(path: string, body?: object): Promise<JsonValue> {
  const r = await controlFetch(sim, path, {
    method: body ? 'POST' : 'GET',
    body: body ? JSON.stringify(body) : undefined,
  });
  return parseJson(await r.text());
}

beforeAll(async () => {
  sim = await startSim({ port: 0, updateRate: 0, seed: 5 });
  sim.context.userForToken = (t) => (t === 'good-token' ? 'user-1' : undefined);
});

afterAll(async () => {
  for (const c of clients) c.ws.terminate();
  await sim.close();
});

beforeEach(async () => {
  // Clears the refuse, withhold and close switches a former test left on; the feed keeps its old
  // connections and their subscriptions.
  await control('/reset', {});
  await control('/market/rate', { rate: 0 });
});

describe('feed operations', () => {
  it('confirms each argument of a subscribe in its own message, in order', async () => {
    const c = await connect();
    c.send('subscribe', 'stats:BTCUSD', 'stats:ETHUSDT', 'stats:NOPE', 'nocolon');
    await c.next((m) => m.get('op') === 'subscribe' && (m.get('data') as Msg).has('nocolon'));
    const confirms = c.got.filter(isConfirm('subscribe')).map((m) => [...(m.get('data') as Msg)]);
    expect(confirms).toEqual([
      [['stats:BTCUSD', 'success']],
      [['stats:ETHUSDT', 'success']],
      [['stats:NOPE', 'unknown contract']],
      [['nocolon', 'invalid argument']],
    ]);
  });

  it('sends a book snapshot after an orderbook subscription, then changes', async () => {
    const c = await connect();
    c.send('subscribe', 'orderbook_L25:ETHUSD');
    const snap = await c.next(isEvent('orderbook_L25', 'ETHUSD'));
    expect((snap.get('data') as Msg).get('type')).toBe('snapshot');
    const from = c.got.length;
    await control('/market/tick', { count: 3 });
    const change = await c.next(isEvent('orderbook_L25', 'ETHUSD'), from);
    expect([...(change.get('data') as Msg).keys()]).toEqual(['type', 'buy', 'sell']);
    expect((change.get('data') as Msg).get('type')).toBe('ticker');
  });

  it('sends only what the connection subscribed, and nothing after unsubscribe', async () => {
    const c = await connect();
    c.send('subscribe', 'markprice:BTCUSDT');
    await c.next(isConfirm('subscribe'));
    await control('/market/tick', { count: 5 });
    await c.next(isEvent('markprice', 'BTCUSDT'));
    expect(
      c.got
        .filter((m) => m.has('event') && m.get('event') !== 'debug')
        .every(isEvent('markprice', 'BTCUSDT')),
    ).toBe(true);
    c.send('unsubscribe', 'markprice:BTCUSDT');
    await c.next(isConfirm('unsubscribe'));
    const from = c.got.length;
    await control('/market/tick', { count: 5 });
    // The query is a fence: its answer follows anything the ticks sent on this socket, so a
    // markprice event would already be recorded.
    c.send('query', 'fundingrate:BTCUSDT');
    await c.next(isEvent('fundingrate'), from);
    expect(c.got.slice(from).filter(isEvent('markprice'))).toHaveLength(0);
  });

  it('answers a query with the channel data marked "query" and no confirmation', async () => {
    const c = await connect();
    c.send('query', 'trades:BTCUSD', 'fundingrate:BTCUSD');
    const trades = await c.next(isEvent('trades', 'BTCUSD'));
    const funding = await c.next(isEvent('fundingrate', 'BTCUSD'));
    expect(trades.get('op')).toBe('query');
    expect((trades.get('data') as JsonValue[]).length).toBeGreaterThan(0);
    expect([...(funding.get('data') as Msg).keys()]).toEqual(['R', 'T', 'NT']);
    expect(c.got.filter(isConfirm('query'))).toHaveLength(0);
  });

  it.each([
    ['without authorization', undefined, 'unauthorized'],
    ['with a wrong token', 'bad-token', 'unauthorized'],
    ['with a valid token', 'good-token', 'success'],
  ])('confirms a private channel only after a valid authorization (%s)', async (_, token, status) => {
    const c = await connect();
    // Authorization gets no reply to wait for; messages of one socket are handled in order, so the
    // subscribe already sees the token.
    if (token) c.send('authorization:token', token);
    c.send('subscribe', 'positions:BTCUSD');
    const m = await c.next(isConfirm('subscribe'));
    expect((m.get('data') as Msg).get('positions:BTCUSD')).toBe(status);
  });

  it('publishes private events only to the subscribed connections of that user', async () => {
    const mine = await connect();
    const other = await connect();
    mine.send('authorization:token', 'good-token');
    mine.send('subscribe', 'myorders:BTCUSD');
    other.send('subscribe', 'myorders:BTCUSD');
    await mine.next(isConfirm('subscribe'));
    // This wait ends on a refusal too: the connection has no token, so its status is unauthorized
    // and nothing is subscribed.
    await other.next(isConfirm('subscribe'));
    sim.context.publishPrivate('user-1', 'myorders', 'BTCUSD', [{ o: 'x1' }]);
    const m = await mine.next(isEvent('myorders', 'BTCUSD'));
    expect(writeJson(m.get('data')!)).toBe('[{"o":"x1"}]');
    // No later message is due on the other socket, so a short pause gives a wrong delivery time to
    // arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(other.got.filter(isEvent('myorders'))).toHaveLength(0);
  });
});

describe('feed controls', () => {
  it('withholds confirmations while asked to', async () => {
    await control('/feed/withhold', { on: true });
    const c = await connect();
    c.send('subscribe', 'orderbook:BTCUSD');
    // The snapshot is sent after the place of the confirmation, so its arrival shows that the
    // confirmation was left out.
    await c.next(isEvent('orderbook', 'BTCUSD'));
    expect(c.got.filter(isConfirm('subscribe'))).toHaveLength(0);
  });

  it('closes the open sockets, then the next connections right after they open', async () => {
    const c = await connect();
    await control('/feed/close', {});
    await c.closed;
    // With a count the call leaves open sockets alone and closes the next two as they connect; the
    // third, d, stays open.
    await control('/feed/close', { next: 2 });
    const a = new Client(sim.url.replace('http', 'ws') + '/ws');
    const b = new Client(sim.url.replace('http', 'ws') + '/ws');
    clients.push(a, b);
    await Promise.all([a.closed, b.closed]);
    const d = await connect();
    expect(d.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('refuses connections while asked to', async () => {
    await control('/feed/refuse', { on: true });
    const c = new Client(sim.url.replace('http', 'ws') + '/ws');
    clients.push(c);
    // A refused upgrade reaches the client as an error event with the HTTP status in its text;
    // without a listener it would be thrown.
    const error = await new Promise<Error>((r) => c.ws.on('error', r));
    expect(error.message).toContain('503');
  });

  it('gives the true book of a contract', async () => {
    const book = (await control('/book/BTCUSDT')) as Msg;
    const buy = book.get('buy') as Msg[];
    expect(buy).toHaveLength(25);
    // The pattern demands a decimal point in both numbers, so a whole value must still be written
    // as a real, such as 5.0.
    expect(writeJson(buy[0]!)).toMatch(/^\{"price":\d+\.\d+,"volume":\d+\.\d+\}$/);
  });
});
