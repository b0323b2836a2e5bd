/*
 * Drives WebsocketRepository through a fake socket client, without a network, and checks the
 * messages it sends, the promises it settles and the statuses it reports. setUp joins one
 * repository to one client, and the test plays the server through that client's confirm, receive
 * and close. Sends go through a promise chain that first reads the token, so a test calls flush
 * before it looks at takeSent. Replies are handled at once, so a confirmation may be played before
 * the subscribe has left. Tests of waits use fake timers, where advancing by 0 ms takes the place
 * of flush.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MAX_RECONNECTIONS,
  RECONNECT_MAX_MS,
  WebsocketRepository,
  reconnectDelayMs,
} from './websocket_repository';
import { FakeSocketClient } from './websocket/socket_client_fakes';
import type { WebsocketStatus } from './websocket/websocket_status';

/**
 * The authorization as takeSent lists it: the operation's name followed by its arguments.
 */
const AUTH = (token: string) => ['authorization:token', token];

/**
 * Takes a fixed token, nothing for a guest, or a whole reader function for tests where reading is
 * late or fails.
 */
function setUp(token?: string | (() => Promise<string | undefined>)) {
  const client = new FakeSocketClient();
  const readToken = typeof token === 'function' ? token : async () => token;
  const repo = new WebsocketRepository('Agent/1.0', {
    // The same client serves the first connection and the reconnections, so its connects list
    // counts them all.
    createClient: () => client,
    readToken,
    url: 'ws://feed.test/ws',
  });
  const statuses: WebsocketStatus[] = [];
  // This takes the status stream's only listener place. A test that needs a listener of its own
  // has to build the repository itself.
  repo.status.subscribe((s) => statuses.push(s));
  return { client, repo, statuses };
}

/** Lets queued sends and confirmations run. */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // flush waits on a real setTimeout, so fake timers left on by one test would hang the next one
  // that calls it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('connection', () => {
  it('connects at once to the feed with the User-Agent header', () => {
    const { client } = setUp();
    // No flush is needed, because the constructor connects synchronously.
    expect(client.connects).toEqual([{ url: 'ws://feed.test/ws', headers: { 'User-Agent': 'Agent/1.0' } }]);
  });

  it('sends compact messages with "op" then "args"', async () => {
    const { client, repo } = setUp('tok');
    void repo.subscribe('stats', ['BTCUSD']);
    await flush();
    // Compares the raw text, so the order of the members and the absence of spaces are checked
    // too.
    expect(client.sent).toEqual([
      '{"op":"authorization:token","args":["tok"]}',
      '{"op":"subscribe","args":["stats:BTCUSD"]}',
    ]);
  });
});

describe('arguments', () => {
  it.each([
    ['none', undefined, ['trades:BTCUSD']],
    ['an empty list', [], ['trades:BTCUSD']],
    ['two contracts', ['ETHUSD', 'BTCUSD'], ['trades:ETHUSD', 'trades:BTCUSD']],
  ])('subscribe with %s sends %j', async (_name, contracts, args) => {
    const { client, repo } = setUp();
    const done = repo.subscribe('trades', contracts);
    await flush();
    expect(client.takeSent()).toEqual([['subscribe', ...args]]);
    // Confirms only the last argument. With ETHUSD and BTCUSD that is trades:BTCUSD alone, and the
    // promise still gives true, because one confirmed contract is enough.
    client.confirm('subscribe', args[args.length - 1]);
    await expect(done).resolves.toBe(true);
  });
});

describe('authorization', () => {
  it.each([
    ['a stored token', async () => 'tok', true],
    ['no token', async () => undefined, false],
    ['a token that cannot be read', () => Promise.reject(new Error('locked')), false],
  ])('with %s', async (_name, readToken, authorised) => {
    const { client, repo } = setUp(readToken);
    void repo.subscribe('stats', ['A']);
    // Needed for the unsubscribe below: a contract the server never confirmed is released without
    // sending anything. It can come before flush because subscribe starts listening for it
    // synchronously.
    client.confirm('subscribe', 'stats:A');
    void repo.query('trades', ['A']);
    void repo.unsubscribe('stats', { contracts: ['A'] });
    await flush();
    const auth = authorised ? [AUTH('tok')] : [];
    // The token is read again for each send, so the authorization precedes each of the three
    // operations. A read that rejects counts as no token, and the operations still go out.
    expect(client.takeSent()).toEqual([
      ...auth,
      ['subscribe', 'stats:A'],
      ...auth,
      ['query', 'trades:A'],
      ...auth,
      ['unsubscribe', 'stats:A'],
    ]);
  });

  it('keeps the order of operations even when the token arrives late for the first', async () => {
    let calls = 0;
    // The first read takes 20 ms and the second 0. If the reads ran side by side, B would overtake
    // A; the send chain starts the second read only after the first operation has been sent.
    const { client, repo } = setUp(
      () => new Promise((r) => setTimeout(() => r('t'), ++calls === 1 ? 20 : 0)),
    );
    void repo.query('trades', ['A']);
    void repo.query('trades', ['B']);
    await new Promise((r) => setTimeout(r, 40));
    expect(client.takeSent()).toEqual([AUTH('t'), ['query', 'trades:A'], AUTH('t'), ['query', 'trades:B']]);
  });
});

describe('confirmations', () => {
  it('a confirmation with several members confirms each of them', async () => {
    const { client, repo } = setUp();
    void repo.subscribe('stats', ['A', 'B']);
    // One reply with two members. Were only the first recorded, the unsubscribe below would name
    // stats:A alone.
    client.confirm('subscribe', 'stats:A', 'stats:B');
    await flush();
    client.takeSent();
    void repo.unsubscribe('stats', { contracts: ['A', 'B'] });
    await flush();
    expect(client.takeSent()).toEqual([['unsubscribe', 'stats:A', 'stats:B']]);
  });

  // The unsubscribe is built from the list of confirmed contracts, so a duplicate entry there
  // would put stats:A in the message twice.
  it('a contract confirmed twice is listed once', async () => {
    const { client, repo } = setUp();
    void repo.subscribe('stats', ['A']);
    client.confirm('subscribe', 'stats:A');
    client.confirm('subscribe', 'stats:A');
    await flush();
    client.takeSent();
    void repo.unsubscribe('stats', { contracts: ['A'] });
    await flush();
    expect(client.takeSent()).toEqual([['unsubscribe', 'stats:A']]);
  });

  // Covers replies that must not settle a subscribe. The last two are valid confirmations, but for
  // a different channel and a different operation.
  it.each([
    ['a failure', { op: 'subscribe', data: { 'stats:A': 'failed' } }],
    ['a name without a colon', { op: 'subscribe', data: { statsA: 'success' } }],
    ['another channel', { op: 'subscribe', data: { 'trades:A': 'success' } }],
    ['an unsubscribe', { op: 'unsubscribe', data: { 'stats:A': 'success' } }],
  ])('%s completes nothing and the wait ends after 10 s with no value', async (_name, reply) => {
    vi.useFakeTimers();
    const { client, repo } = setUp();
    // A marker distinct from undefined, since undefined is itself the result when the wait runs
    // out.
    let result: unknown = 'pending';
    void repo.subscribe('stats', ['A']).then((r) => (result = r));
    client.receive(reply);
    // Stops 1 ms short of CONFIRMATION_TIMEOUT_MS, so the next step of 1 ms pins the limit at
    // exactly 10,000 ms.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeUndefined();
  });

  // The waiter is gone after 10 s, but the confirmation is still recorded. Otherwise the release
  // would find nothing confirmed and leave the server's subscription running.
  it('a late confirmation still lists the contract but completes nothing', async () => {
    vi.useFakeTimers();
    const { client, repo } = setUp();
    const done = repo.subscribe('stats', ['A']);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(done).resolves.toBeUndefined();
    client.confirm('subscribe', 'stats:A');
    client.takeSent();
    void repo.unsubscribe('stats', { contracts: ['A'] });
    await vi.advanceTimersByTimeAsync(0);
    expect(client.takeSent()).toEqual([['unsubscribe', 'stats:A']]);
  });

  it('unsubscribe waits for its own confirmation', async () => {
    const { client, repo } = setUp();
    void repo.subscribe('stats', ['A']);
    client.confirm('subscribe', 'stats:A');
    let result: unknown = 'pending';
    void repo.unsubscribe('stats', { contracts: ['A'] }).then((r) => (result = r));
    await flush();
    // The earlier confirmation of the subscribe does not count here, because the two operations
    // are confirmed on separate subjects.
    expect(result).toBe('pending');
    client.confirm('unsubscribe', 'stats:A');
    await flush();
    expect(result).toBe(true);
  });
});

describe('unsubscribe', () => {
  it('of a channel never confirmed sends nothing, gives true and still empties the stream', async () => {
    const { client, repo } = setUp();
    const updates: unknown[] = [];
    repo.stream('stats').subscribe((u) => updates.push(u));
    await expect(repo.unsubscribe('stats', { contracts: ['A'] })).resolves.toBe(true);
    await flush();
    expect(client.takeSent()).toEqual([]);
    // Clearing depends on the holds and not on confirmations: no contract of the channel is held,
    // so the stream gets its empty update.
    expect(updates).toEqual([null]);
  });

  // The channel does have a confirmed list, but it holds only B. Nothing in it matches the
  // released contract, so the call is done without a message.
  it('of a contract that is not confirmed sends nothing', async () => {
    const { client, repo } = setUp();
    void repo.subscribe('stats', ['B']);
    client.confirm('subscribe', 'stats:B');
    await flush();
    client.takeSent();
    await expect(repo.unsubscribe('stats', { contracts: ['A'] })).resolves.toBe(true);
    await flush();
    expect(client.takeSent()).toEqual([]);
  });
});

describe('counted subscriptions', () => {
  it('two holders: one wire subscribe, the first release sends nothing, the second unsubscribes', async () => {
    const { client, repo } = setUp();
    const updates: unknown[] = [];
    repo.stream('stats').subscribe((u) => updates.push(u));
    const first = repo.subscribe('stats', ['A']);
    client.confirm('subscribe', 'stats:A');
    await expect(first).resolves.toBe(true);
    // The contract is held and confirmed by now, so this resolves without a new message or a
    // confirmation.
    await expect(repo.subscribe('stats', ['A'])).resolves.toBe(true);
    await flush();
    expect(client.takeSent()).toEqual([['subscribe', 'stats:A']]);

    await expect(repo.unsubscribe('stats', { contracts: ['A'] })).resolves.toBe(true);
    await flush();
    expect(client.takeSent()).toEqual([]);
    // One hold remains, so the stream must not be emptied under the holder who stays.
    expect(updates).toEqual([]);

    const last = repo.unsubscribe('stats', { contracts: ['A'] });
    await flush();
    expect(client.takeSent()).toEqual([['unsubscribe', 'stats:A']]);
    expect(updates).toEqual([null]);
    client.confirm('unsubscribe', 'stats:A');
    await expect(last).resolves.toBe(true);
  });

  // Subscribing without a contract means the default one, but a release may not guess: it would
  // end holds that belong to others.
  it.each([undefined, null, []])(
    'a release naming no contract (%j) is refused and ends no hold',
    async (contracts) => {
      const { client, repo } = setUp();
      const updates: unknown[] = [];
      repo.stream('balance').subscribe((u) => updates.push(u));
      void repo.subscribe('balances', ['BTC', 'ETH']);
      client.confirm('subscribe', 'balances:BTC', 'balances:ETH');
      await flush();
      client.takeSent();
      await expect(repo.unsubscribe('balances', { contracts })).rejects.toThrow(TypeError);
      await expect(repo.unsubscribe('balances')).rejects.toThrow(TypeError);
      await flush();
      expect(client.takeSent()).toEqual([]);
      expect(updates).toEqual([]);
      // Shows that the refused calls changed nothing: ETH is still held and confirmed, so this
      // first valid release goes on the wire, and it leaves BTC alone.
      void repo.unsubscribe('balances', { contracts: ['ETH'] });
      await flush();
      expect(client.takeSent()).toEqual([['unsubscribe', 'balances:ETH']]);
    },
  );

  it('a later holder asks again while no subscribe of the contract is confirmed', async () => {
    vi.useFakeTimers();
    const { client, repo } = setUp();
    // The server's confirmation of the first subscribe is lost.
    const first = repo.subscribe('stats', ['A']);
    // Running out of the wait ends only the promise. The first hold stays, which makes the next
    // subscribe a later holder's.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(first).resolves.toBeUndefined();
    expect(client.takeSent()).toEqual([['subscribe', 'stats:A']]);

    const second = repo.subscribe('stats', ['A']);
    await vi.advanceTimersByTimeAsync(0);
    expect(client.takeSent()).toEqual([['subscribe', 'stats:A']]);
    client.confirm('subscribe', 'stats:A');
    await expect(second).resolves.toBe(true);

    // Once confirmed, a third holder sends nothing and is done at once.
    await expect(repo.subscribe('stats', ['A'])).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(client.takeSent()).toEqual([]);

    // A drop ends what the old connection confirmed: the next holder asks again.
    client.close();
    // The contract still has three holds, but the close cleared what was confirmed, so the number
    // of holders alone does not keep this subscribe back.
    void repo.subscribe('stats', ['A']);
    await vi.advanceTimersByTimeAsync(0);
    expect(client.takeSent()).toEqual([['subscribe', 'stats:A']]);
  });

  it('a new holder while the last release awaits its confirmation asks again', async () => {
    const { client, repo } = setUp();
    void repo.subscribe('stats', ['A']);
    client.confirm('subscribe', 'stats:A');
    await flush();
    client.takeSent();
    void repo.unsubscribe('stats', { contracts: ['A'] });
    // The unsubscribe's confirmation has not arrived, yet the contract already counts as given up.
    // Trusting the old confirmation would leave the new holder without data once the server
    // handles the unsubscribe. The send chain keeps the two messages in this order.
    void repo.subscribe('stats', ['A']);
    await flush();
    expect(client.takeSent()).toEqual([
      ['unsubscribe', 'stats:A'],
      ['subscribe', 'stats:A'],
    ]);
  });

  it("the last release of one contract keeps another contract's trades and stream", async () => {
    const { client, repo } = setUp();
    const updates: (readonly [string | null, number] | null)[] = [];
    // Keeps only the contract and the number of trades of each update, with null for the empty
    // one.
    repo.stream('trade').subscribe((u) => updates.push(u ? [u.contract, u.data.length] : null));
    void repo.subscribe('trades', ['A']);
    void repo.subscribe('trades', ['B']);
    client.confirm('subscribe', 'trades:A', 'trades:B');
    // Written as text because JSON.stringify would turn 1.0 into 1.
    const trade = (ts: number) => `{"ts":${ts},"q":1.0,"p":10.0}`;
    const trades = (c: string, op: string, ...ts: number[]) =>
      client.receiveText(
        `{"event":"trades","op":"${op}","instrument":"${c}","data":[${ts.map(trade).join(',')}]}`,
      );
    const query = (c: string, ...ts: number[]) => trades(c, 'query', ...ts);
    query('A', 1, 2);
    query('B', 1, 2, 3);
    await flush();
    // Drops the updates caused by the two queries, so that only the effects of the releases are
    // compared.
    updates.length = 0;

    void repo.unsubscribe('trades', { contracts: ['A'] });
    // B had three trades from its query, so a kept list grows to four; a list cleared along with
    // A's would give one.
    trades('B', 'update', 4);
    await flush();
    // No empty update reaches the listeners of B, and B's update extends its kept list.
    expect(updates).toEqual([['B', 4]]);

    // Now no contract of the channel is held, so the whole stream is emptied and the null arrives.
    void repo.unsubscribe('trades', { contracts: ['B'] });
    await flush();
    expect(updates).toEqual([['B', 4], null]);
  });

  it('a second holder waits for the confirmation the first is waiting for', async () => {
    const { client, repo } = setUp();
    const first = repo.subscribe('stats', ['A']);
    // Nothing is confirmed yet, so this holder sends and waits as well; a single confirmation
    // settles both waiters.
    const second = repo.subscribe('stats', ['A']);
    client.confirm('subscribe', 'stats:A');
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
  });

  it.each(['orderbook_L25', 'orderbook'])(
    'a later holder of %s asks again for its opening book',
    async (channel) => {
      const { client, repo } = setUp();
      void repo.subscribe(channel, ['A']);
      void repo.subscribe(channel, ['A']);
      await flush();
      expect(client.takeSent()).toEqual([
        ['subscribe', `${channel}:A`],
        ['subscribe', `${channel}:A`],
      ]);
    },
  );
});

describe('reconnection', () => {
  /** Each close is followed by the wait before the reconnection. */
  async function closeAndWait(client: FakeSocketClient, times: number) {
    for (let i = 0; i < times; i++) {
      client.close();
      // RECONNECT_MAX_MS is the upper bound of any wait, so the reconnection has happened by now
      // whatever the random part was. After the last allowed close no timer is pending and the
      // time just passes.
      await vi.advanceTimersByTimeAsync(RECONNECT_MAX_MS);
    }
  }

  it('21 closes of one outage give 20 reconnections, then disconnected; tryConnect allows 19 more', async () => {
    vi.useFakeTimers();
    const { client, repo, statuses } = setUp();
    await closeAndWait(client, 21);
    expect(statuses).toEqual([...Array(20).fill('unknown'), 'disconnected']);
    // One connection from the constructor and 20 reconnections; the 21st close starts none.
    expect(client.connects).toHaveLength(21);

    statuses.length = 0;
    repo.tryConnect();
    await closeAndWait(client, 20);
    expect(statuses).toEqual([...Array(20).fill('unknown'), 'disconnected']);
    // To the 21 earlier connections come the one tryConnect makes and 19 automatic ones, 41 in
    // all. The count starts at 1 after tryConnect, so the 20th close finds it at 20 and gives up.
    expect(client.connects).toHaveLength(21 + 1 + 19);
  });

  it('25 drops with "connected" between them never give disconnected', async () => {
    vi.useFakeTimers();
    const { client, statuses } = setUp();
    for (let i = 0; i < 25; i++) {
      await closeAndWait(client, 1);
      // This notice sets the count back to 0. Without it the 21st drop of the loop would report
      // disconnected.
      client.receive({ event: 'debug', message: 'connected' });
    }
    expect(statuses).not.toContain('disconnected');
    // The first connection plus one for each of the 25 drops.
    expect(client.connects).toHaveLength(26);
    // The count starts again with each outage: 20 more closes in a row are still allowed.
    statuses.length = 0;
    await closeAndWait(client, 21);
    expect(statuses).toEqual([...Array(20).fill('unknown'), 'disconnected']);
  });

  it('waits a short, growing, jittered time before each reconnection, within 30 s for 20', async () => {
    // Random values of 0 and 1 give the shortest and the longest wait of each attempt.
    const waits = Array.from({ length: MAX_RECONNECTIONS }, (_, n) => [
      reconnectDelayMs(n, () => 0),
      reconnectDelayMs(n, () => 1),
    ]);
    // The first ceiling is 300 ms, and the wait lies between half of it and the whole.
    expect(waits[0]).toEqual([150, 300]);
    for (let n = 1; n < waits.length; n++) expect(waits[n]![1]).toBeGreaterThanOrEqual(waits[n - 1]![1]);
    // The ceilings run 300, 600, 1,200 and then 1,500 for the other 17 attempts, which adds up to
    // 27,600 ms.
    expect(waits.reduce((sum, [, most]) => sum + most!, 0)).toBeLessThanOrEqual(30_000);

    vi.useFakeTimers();
    const { client, statuses } = setUp();
    client.close();
    expect(statuses).toEqual(['unknown']);
    // At 149 ms even the shortest first wait of 150 ms is not over; the 151 ms that follow reach
    // 300 ms, the longest one.
    await vi.advanceTimersByTimeAsync(149);
    expect(client.connects).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(151);
    expect(client.connects).toHaveLength(2);
  });

  it('after a reconnection subscribes again what is still held, with the authorization', async () => {
    const { client, repo } = setUp('tok');
    void repo.subscribe('stats', ['A', 'B']);
    void repo.subscribe('trades', ['A']);
    void repo.subscribe('markprice', ['C']);
    client.confirm('subscribe', 'stats:A', 'stats:B', 'trades:A', 'markprice:C');
    client.receive({ event: 'debug', message: 'connected' });
    await flush();
    // The release is never confirmed by the server, and still C must not come back: subscribing
    // again goes by the holds, not by the confirmations.
    void repo.unsubscribe('markprice', { contracts: ['C'] });
    await flush();
    client.takeSent();

    client.close();
    await flush();
    // Nothing may be sent at the close itself; the subscriptions wait for the server's "connected"
    // notice.
    expect(client.takeSent()).toEqual([]);
    // Played by hand straight after the close, so the test does not sit through the real
    // reconnection wait.
    client.receive({ event: 'debug', message: 'connected' });
    await flush();
    // One message per channel with its held contracts together, each after its own authorization.
    expect(client.takeSent()).toEqual([
      AUTH('tok'),
      ['subscribe', 'stats:A', 'stats:B'],
      AUTH('tok'),
      ['subscribe', 'trades:A'],
    ]);
  });

  // No close happens here, so tryConnect itself has to mark the subscriptions as due. The contract
  // was never confirmed either; being held is enough.
  it('tryConnect also subscribes again once connected', async () => {
    const { client, repo } = setUp();
    void repo.subscribe('stats', ['A']);
    await flush();
    client.takeSent();
    repo.tryConnect();
    client.receive({ event: 'debug', message: 'connected' });
    await flush();
    expect(client.takeSent()).toEqual([['subscribe', 'stats:A']]);
  });
});

describe('status', () => {
  // The word "connected" has to stand on its own, in any position: "reconnected" and
  // "connectedness" contain it but do not count.
  it.each([
    ['connected', true],
    ['Websocket connected!', true],
    ['connected as guest', true],
    ['disconnected', false],
    ['reconnected', false],
    ['connectedness', false],
  ])('a debug message %j gives connected: %s', (message, connected) => {
    const { client, statuses } = setUp();
    client.receive({ event: 'debug', message });
    // A message that does not match adds no status at all, not even for the text "disconnected",
    // since that status comes from closes alone.
    expect(statuses).toEqual(connected ? ['connected'] : []);
  });

  it('holds statuses until its one listener comes, and refuses a second', () => {
    const client = new FakeSocketClient();
    const repo = new WebsocketRepository('UA', {
      createClient: () => client,
      readToken: async () => undefined,
      url: 'ws://x',
    });
    // Both statuses arise before anyone listens, and the subscriber below must get them in order
    // as soon as it subscribes.
    client.close();
    client.receive({ event: 'debug', message: 'connected' });
    const seen: string[] = [];
    repo.status.subscribe((s) => seen.push(s));
    expect(seen).toEqual(['unknown', 'connected']);
    // The refusal reaches the second subscriber through its error callback, so subscribe itself
    // does not throw.
    const error = vi.fn();
    repo.status.subscribe({ error });
    expect(error).toHaveBeenCalled();
  });

  it('dispose disconnects and closes the status stream', () => {
    const client = new FakeSocketClient();
    const repo = new WebsocketRepository('UA', {
      createClient: () => client,
      readToken: async () => undefined,
      url: 'ws://x',
    });
    const complete = vi.fn();
    repo.status.subscribe({ complete });
    repo.dispose();
    expect(client.disconnected).toBe(true);
    expect(complete).toHaveBeenCalled();
  });
});

describe('console reports', () => {
  it('writes an unknown reply without any token or argument of the authorization', () => {
    // Silences the console and records the arguments, which are joined below into one text to
    // search.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const { client } = setUp();
    client.receive({ op: 'authorization:token', args: ['secret-token'], data: { token: 'secret-token' } });
    client.receive({ op: 'query', args: ['secret-token'], note: 'x' });
    // Has no "op" at all and keeps the token one level down, so the check covers nested members as
    // well.
    client.receive({ data: { accessToken: 'secret-token' } });
    const written = info.mock.calls.flat().join(' ');
    // Each of the three replies must be reported; otherwise the check for the missing token would
    // also pass if nothing were written.
    expect(info).toHaveBeenCalledTimes(3);
    expect(written).not.toContain('secret-token');
    // Members without a token stay readable, so the report remains useful for diagnosis.
    expect(written).toContain('"note":"x"');
  });
});
