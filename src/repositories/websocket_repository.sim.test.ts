// The feed against the simulated exchange, run as its own process on free ports.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom, filter, type Observable } from 'rxjs';
import { createNodeSocketClient } from '../platform/websocket/node_socket';
import { WebsocketRepository } from './websocket_repository';
import { startSimProcess, type SimProcess } from '../test_support/sim_process_fakes';
import type { WebsocketStatus } from './websocket/websocket_status';
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * The simulator is started with this account and signIn posts the same object, so the two cannot
 * drift apart.
 */
const DEMO = { email: 'feed-test@zenvora.test', password: 'Feed-pass-1' };
// Short, so that the tests of missing confirmations do not each wait the app's ten seconds.
const WAIT_MS = 600;

/**
 * One simulator process serves all the tests; beforeAll fills these three before the first test
 * runs.
 */
let sim: SimProcess;
let apiUrl = '';
let wsUrl = '';
/**
 * Collects the repositories made here, so that afterAll can dispose those whose test failed before
 * its own dispose. After a passing test dispose therefore runs twice on the same repository.
 */
const repos: WebsocketRepository[] = [];

beforeAll(async () => {
  sim = await startSimProcess({
    SIM_RATE: '20',
    SIM_DEMO_EMAIL: DEMO.email,
    SIM_DEMO_PASSWORD: DEMO.password,
  });
  apiUrl = sim.apiUrl;
  wsUrl = sim.wsUrl;
}, 30_000);

afterAll(async () => {
  for (const r of repos) r.dispose();
  // The optional call covers a start that failed: sim is then still undefined, and the cleanup
  // must not hide the first error with one of its own.
  await sim?.stop();
});

// A test may end with a switch such as withhold still on, and the next one talks to the same
// process, so state is reset between tests.
beforeEach(async () => {
  await control('/reset');
});

function control(path: string, body?: unknown, method: 'GET' | 'POST' = 'POST'): Promise<unknown> {
  return sim.control(path, body, method);
}

interface SimConnection {
  authorized: boolean;
  subscriptions: string[];
}

async function connections(): Promise<SimConnection[]> {
  return ((await control('/feed/connections', undefined, 'GET')) as { connections: SimConnection[] })
    .connections;
}

/**
 * The token comes from a real sign-in over HTTP, so the simulator that issued it can recognise it
 * when the feed sends it.
 */
async function signIn(): Promise<string> {
  const res = await fetch(`${apiUrl}/user/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  const body = (await res.json()) as { success: { data: { access_token: string } } };
  return body.success.data.access_token;
}

/**
 * Builds a repository on the Node socket client and records its statuses. The constructor connects
 * at once, so a caller waits with connected(statuses) before relying on the connection.
 */
function feed(token?: string) {
  const repo = new WebsocketRepository('Feed test agent', {
    createClient: createNodeSocketClient,
    // The repository reads the token before each operation it sends; undefined makes it leave out
    // the authorization message.
    readToken: async () => token,
    url: wsUrl,
    confirmationTimeoutMs: WAIT_MS,
    // Short, so that 20 reconnections in a row do not take the app's half minute.
    reconnectDelayMs: () => 20,
  });
  repos.push(repo);
  // The recording listener pushes into this very array, so tests empty it with length = 0;
  // assigning a new array would cut them off from later statuses.
  const statuses: WebsocketStatus[] = [];
  repo.status.subscribe((s) => statuses.push(s));
  return { repo, statuses };
}

/**
 * Polls every 20 ms until the check holds. The deadline is looked at only after a failed check, so
 * the check runs at least once, and an error thrown inside it ends the wait immediately.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 5_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Skips the empty updates, which are null, and resolves with the first value that passes the test.
 * It subscribes when called, so call it before the action that should produce the value, or an
 * early value may be missed.
 */
const next = <T>(stream: Observable<T | null>, test: (v: T) => boolean = () => true) =>
  firstValueFrom(stream.pipe(filter((v): v is T => v !== null && test(v))));

async function connected(statuses: WebsocketStatus[]) {
  await until(() => statuses.includes('connected'), 'the feed to connect');
}

/** The subscriptions the simulator holds for the one open connection of a test. */
async function heldBySim(): Promise<string[]> {
  // Sorted, so expected lists are written alphabetically whatever the order of subscribing: ETHUSD
  // then BTCUSDT is expected as BTCUSDT then ETHUSD.
  const open = await connections();
  return open.flatMap((c) => c.subscriptions).sort();
}

describe('the feed against the simulator', () => {
  it.each([
    ['none', undefined, ['stats:BTCUSD']],
    ['an empty list', [], ['stats:BTCUSD']],
    ['two contracts', ['ETHUSD', 'BTCUSDT'], ['stats:BTCUSDT', 'stats:ETHUSD']],
  ])('subscribes with %s and is confirmed', async (_name, contracts, held) => {
    const { repo, statuses } = feed();
    await connected(statuses);
    await expect(repo.subscribe('stats', contracts)).resolves.toBe(true);
    // The promise above settles on the first contract confirmed, so this look at the simulator is
    // what shows that both contracts were taken.
    expect(await heldBySim()).toEqual(held);
    repo.dispose();
  });

  // Runs a signed-in client and then a guest against the same private channel, so that only the
  // stored token differs.
  it('authorises exactly when a token is stored', async () => {
    const token = await signIn();
    const signedIn = feed(token);
    await connected(signedIn.statuses);
    await expect(signedIn.repo.subscribe('positions', ['BTCUSD'])).resolves.toBe(true);
    expect(await connections()).toEqual([{ authorized: true, subscriptions: ['positions:BTCUSD'] }]);
    signedIn.repo.dispose();
    // The simulator learns of the closed socket a little later. Without this wait the guest's
    // check, which expects exactly one connection, could still find the old one.
    await until(async () => (await connections()).length === 0, 'the first connection to end');

    const guest = feed();
    await connected(guest.statuses);
    // The private channel is refused without authorization, so no confirmation comes.
    await expect(guest.repo.subscribe('positions', ['BTCUSD'])).resolves.toBeUndefined();
    expect(await connections()).toEqual([{ authorized: false, subscriptions: [] }]);
    guest.repo.dispose();
  });

  it('a withheld confirmation ends the wait with no value, and the channel still flows', async () => {
    const { repo, statuses } = feed();
    await connected(statuses);
    await control('/feed/withhold', { on: true });
    // Listens before subscribing, so a price sent right after the subscribe is not lost.
    const prices = next(repo.stream('prices'), (p) => p.contract === 'BTCUSD');
    await expect(repo.subscribe('markprice', ['BTCUSD'])).resolves.toBeUndefined();
    await expect(prices).resolves.toBeDefined();
    repo.dispose();
  });

  // The first hold is never released, so the second subscribe is a later holder's. It still goes
  // on the wire because the contract was never confirmed on this connection.
  it('a holder whose confirmation was lost asks again, and the next holder is confirmed', async () => {
    const { repo, statuses } = feed();
    await connected(statuses);
    await control('/feed/withhold', { on: true });
    await expect(repo.subscribe('stats', ['ETHUSD'])).resolves.toBeUndefined();
    await control('/feed/withhold', { on: false });
    await expect(repo.subscribe('stats', ['ETHUSD'])).resolves.toBe(true);
    repo.dispose();
  });

  it('21 closes give 20 reconnections then disconnected, and tryConnect allows 19 more', async () => {
    const { repo, statuses } = feed();
    await connected(statuses);
    // Refusal goes on before the close, so each reconnection fails and the "connected" notice
    // never sets the count back to 0.
    await control('/feed/refuse', { on: true });
    statuses.length = 0;
    await control('/feed/close');
    await until(() => statuses.includes('disconnected'), 'disconnected');
    // The first 20 closes each report unknown and schedule a reconnection; the 21st finds the
    // count at 20 and reports disconnected.
    expect(statuses).toEqual([...Array(20).fill('unknown'), 'disconnected']);

    statuses.length = 0;
    repo.tryConnect();
    await until(() => statuses.includes('disconnected'), 'disconnected again');
    // Again 20 unknown, but counted differently: one from tryConnect itself, which sets the count
    // to 1, and 19 from the closes that still led to a reconnection.
    expect(statuses).toEqual([...Array(20).fill('unknown'), 'disconnected']);

    await control('/feed/refuse', { on: false });
    statuses.length = 0;
    repo.tryConnect();
    await connected(statuses);
    repo.dispose();
  });

  it('counts holders: the first release keeps the channel, the last one unsubscribes', async () => {
    const { repo, statuses } = feed();
    await connected(statuses);
    await repo.subscribe('trades', ['ETHUSD']);
    await repo.subscribe('trades', ['ETHUSD']);
    await expect(repo.unsubscribe('trades', { contracts: ['ETHUSD'] })).resolves.toBe(true);
    expect(await heldBySim()).toEqual(['trades:ETHUSD']);
    await expect(repo.unsubscribe('trades', { contracts: ['ETHUSD'] })).resolves.toBe(true);
    expect(await heldBySim()).toEqual([]);
    repo.dispose();
  });

  it('after a drop subscribes again, and the figures flow again', async () => {
    const { repo, statuses } = feed();
    await connected(statuses);
    await repo.subscribe('markprice', ['BTCUSD']);
    await repo.subscribe('orderbook_L25', ['ETHUSD']);
    // Proves that prices flowed before the drop, so the later figures show a recovery and not a
    // first start.
    await next(repo.stream('prices'));
    // Whatever comes after the closed notice came over the new connection.
    const afterDrop: string[] = [];
    // Evaluated on each update: it turns true once the close has been reported as unknown, which
    // keeps figures of the old connection out of afterDrop.
    const dropped = () => statuses.includes('unknown');
    repo.stream('orderbookSnapshot').subscribe((b) => b && dropped() && afterDrop.push(`book ${b.contract}`));
    repo.stream('prices').subscribe((p) => p && dropped() && afterDrop.push(`price ${p.contract}`));
    statuses.length = 0;
    await control('/feed/close');
    await until(
      () => afterDrop.includes('book ETHUSD') && afterDrop.includes('price BTCUSD'),
      'figures after the drop',
    );
    expect(statuses).toEqual(['unknown', 'connected']);
    expect(await heldBySim()).toEqual(['markprice:BTCUSD', 'orderbook_L25:ETHUSD']);
    repo.dispose();
  });

  it('gives the opening book, its changes, and the recent trades newest first', async () => {
    const { repo, statuses } = feed();
    await connected(statuses);
    // Both listeners are in place before the subscribe, because the opening book is sent in answer
    // to it.
    const book = next(repo.stream('orderbookSnapshot'));
    const change = next(repo.stream('orderbookTicker'));
    await repo.subscribe('orderbook_L25', ['BTCUSD']);
    const { data } = await book;
    expect(data.buy).toHaveLength(25);
    expect(data.sell).toHaveLength(25);
    await expect(change).resolves.toBeDefined();

    const recent = next(repo.stream('trade'), (t) => t.contract === 'BTCUSD');
    // The query's promise is done once the message is sent; awaiting recent is what waits for the
    // answer.
    await repo.query('trades', ['BTCUSD']);
    const trades = (await recent).data;
    expect(trades.length).toBeGreaterThan(1);
    // Trades may share a timestamp, so equal neighbours pass. The length check above makes sure
    // there is at least one pair to compare.
    for (let i = 1; i < trades.length; i++) expect(trades[i - 1].ts!).toBeGreaterThanOrEqual(trades[i].ts!);
    repo.dispose();
  });
});

describe('a feed server that never answers the opening handshake', () => {
  let silent: Server | undefined;
  const sockets: Socket[] = [];

  afterAll(async () => {
    // A server's close calls back only when its connections have ended, so the sockets kept open
    // by the test are destroyed first.
    for (const socket of sockets) socket.destroy();
    await new Promise((r) => (silent ? silent.close(r) : r(undefined)));
  });

  it('is given up after the handshake time-out, and the feed connects again', async () => {
    let accepted = 0;
    silent = createServer((socket) => {
      // Accepts the connection and reads the upgrade request, but never replies.
      accepted++;
      sockets.push(socket);
      socket.resume();
    });
    // Port 0 lets the system pick a free port, read back from address() once the server listens.
    await new Promise<void>((r) => silent!.listen(0, '127.0.0.1', r));
    const { port } = silent.address() as AddressInfo;
    const repo = new WebsocketRepository('Feed test agent', {
      // Shortens the handshake time-out to 500 ms, so three attempts take little more than a
      // second.
      createClient: () => createNodeSocketClient({ handshakeTimeoutMs: () => 500 }),
      readToken: async () => undefined,
      url: `ws://127.0.0.1:${port}/ws`,
      reconnectDelayMs: () => 20,
    });
    repos.push(repo);
    const statuses: WebsocketStatus[] = [];
    repo.status.subscribe((s) => statuses.push(s));
    // Three accepted sockets are the first connection and two reconnections, and each reconnection
    // needs the attempt before it to have been given up and reported as closed.
    await until(() => accepted >= 3, 'two reconnections', 20_000);
    expect(statuses.slice(0, 2)).toEqual(['unknown', 'unknown']);
    repo.dispose();
  }, 30_000);
});
