/*
 * Drives SocketClient through workerSocketOpener with the real relay running in the same thread,
 * so only the sockets at the far end are fake. A text goes from the client to the opener, through
 * the worker's postMessage into the relay and out to a FakeSocket. Socket events are fired by hand
 * and come back as reports, each in its own microtask, to the listeners that fill `events`. Tests
 * therefore have to let microtasks or timers run between firing an event and checking its effect.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createSocketRelay,
  RELAY_BATCH_MS,
  type RelayReport,
  type RelayRequest,
  type RelaySocket,
} from './socket_relay';
import { SocketClient, type OpenedSocket, type SocketHandlers } from './web_socket_client';
import { workerSocketOpener, type RelayWorker } from './worker_socket';

/**
 * Nothing happens here by itself: a test calls the callbacks that were put on the socket. close()
 * only sets a flag and fires no onclose, so a test can still send events from a closed socket.
 */
class FakeSocket implements RelaySocket {
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  sent: string[] = [];
  closed = false;
  constructor(readonly url: string) {}
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.closed = true;
  }
}

/** A worker whose relay runs in the same thread; reports arrive after the current task step, as from a worker. */
class FakeWorker implements RelayWorker {
  onmessage: ((event: { data: RelayReport }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  sockets: FakeSocket[] = [];
  terminated = false;
  private readonly relay = createSocketRelay(
    (r) => queueMicrotask(() => this.onmessage?.({ data: r })),
    (url) => {
      // A platform WebSocket also throws a SyntaxError from its constructor for an address it
      // can't parse.
      if (url === 'bad') throw new SyntaxError('bad address');
      const s = new FakeSocket(url);
      this.sockets.push(s);
      return s;
    },
  );
  constructor(startsReady = true) {
    // The opener sets onmessage during the first connect(), so a test must connect in the same
    // step that makes the worker; after an await this report would find no listener and be lost.
    if (startsReady) queueMicrotask(() => this.onmessage?.({ data: { ev: 'ready' } }));
  }
  postMessage(request: RelayRequest) {
    this.relay(request);
  }
  terminate() {
    this.terminated = true;
  }
  get last() {
    return this.sockets[this.sockets.length - 1]!;
  }
}

/**
 * Null stands for "no worker can be made"; passing undefined would bring in the default FakeWorker
 * instead.
 */
function setUp(worker: FakeWorker | null = new FakeWorker()) {
  const direct: { url: string; handlers: SocketHandlers; socket: OpenedSocket & { sent: string[] } }[] = [];
  const openDirect = (url: string, _h: Readonly<Record<string, string>>, handlers: SocketHandlers) => {
    const socket = { sent: [] as string[], send: (t: string) => socket.sent.push(t), close: vi.fn() };
    // The handlers are kept so that a test can play the events of a page socket itself.
    direct.push({ url, handlers, socket });
    return socket;
  };
  const client = new SocketClient(
    workerSocketOpener(() => worker ?? undefined, openDirect),
    { handshakeTimeoutMs: () => 1000 },
  );
  const events: string[] = [];
  client.onMessage((t) => events.push(t));
  client.onClosed(() => events.push('closed'));
  return { worker, direct, client, events };
}

describe('sockets in a worker', () => {
  it('hands messages over in order, a batch at a time, and the messages before a close before its notice', async () => {
    vi.useFakeTimers();
    try {
      const { worker, client, events } = setUp();
      client.connect('ws://a', {});
      await vi.advanceTimersByTimeAsync(0);
      worker!.last.onopen!();
      // Lets the open report through; until then the client would keep 'subscribe' in its queue
      // and the socket would have sent nothing.
      await vi.advanceTimersByTimeAsync(0);
      client.send('subscribe');
      expect(worker!.last.sent).toEqual(['subscribe']);
      for (const t of ['1', '2', '3']) worker!.last.onmessage!({ data: t });
      // Binary data yields no message: the batch below holds just the three texts.
      worker!.last.onmessage!({ data: new ArrayBuffer(1) });
      // Nothing before the batch is due; then all three in one go.
      await vi.advanceTimersByTimeAsync(RELAY_BATCH_MS - 1);
      expect(events).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(events).toEqual(['1', '2', '3']);
      worker!.last.onmessage!({ data: '4' });
      worker!.last.onclose!();
      // No batch time passes here, so the close itself must bring '4' out ahead of its notice.
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual(['1', '2', '3', '4', 'closed']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an unanswered handshake counts as closed and closes the worker socket; its late events are ignored', async () => {
    vi.useFakeTimers();
    try {
      const { worker, client, events } = setUp();
      client.connect('ws://a', {});
      // Exactly the handshake limit given in setUp(), with onopen never fired.
      await vi.advanceTimersByTimeAsync(1000);
      expect(events).toEqual(['closed']);
      expect(worker!.last.closed).toBe(true);
      // Optional calls, so the test holds whether or not the relay took its callbacks off the
      // closed socket.
      worker!.last.onopen?.();
      worker!.last.onmessage?.({ data: 'late' });
      await vi.advanceTimersByTimeAsync(RELAY_BATCH_MS);
      expect(events).toEqual(['closed']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a replaced socket is closed in the worker and the rest of its batch is dropped', async () => {
    vi.useFakeTimers();
    try {
      const { worker, client, events } = setUp();
      client.connect('ws://a', {});
      await vi.advanceTimersByTimeAsync(0);
      const first = worker!.last;
      first.onopen!();
      first.onmessage!({ data: 'a1' });
      first.onmessage!({ data: 'a2' });
      // The first message's listener reconnects.
      client.onMessage((t) => {
        events.push(t);
        if (t === 'a1') client.connect('ws://b', {});
      });
      await vi.advanceTimersByTimeAsync(RELAY_BATCH_MS);
      // Reconnecting on 'a1' closes the first socket and removes its id from the live sockets, so
      // the opener's loop stops before 'a2'.
      expect(events).toEqual(['a1']);
      expect(first.closed).toBe(true);
      expect(worker!.last.url).toBe('ws://b');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a bad address is reported as closed, later', async () => {
    const { client, events } = setUp();
    client.connect('bad', {});
    // Nothing is reported while connect() still runs, so a listener that reconnects is not
    // re-entered.
    expect(events).toEqual([]);
    await new Promise((r) => setTimeout(r, 5));
    expect(events).toEqual(['closed']);
  });

  it('without a worker, sockets open on the page', () => {
    const { direct, client } = setUp(null);
    client.connect('ws://a', {});
    expect(direct.map((d) => d.url)).toEqual(['ws://a']);
  });

  it('a worker that fails before it is ready hands its sockets to the page, and so do later connections', async () => {
    // This worker never reports ready, which makes its failure count as one that never started.
    const { worker, direct, client, events } = setUp(new FakeWorker(false));
    client.connect('ws://a', {});
    worker!.onerror!(new Event('error'));
    expect(worker!.terminated).toBe(true);
    expect(direct.map((d) => d.url)).toEqual(['ws://a']);
    // The page socket got the same handlers as the worker socket, so opening it opens the client,
    // unaware of the switch.
    direct[0]!.handlers.open();
    client.send('x');
    expect(direct[0]!.socket.sent).toEqual(['x']);
    direct[0]!.handlers.message('m');
    client.connect('ws://b', {});
    expect(direct.map((d) => d.url)).toEqual(['ws://a', 'ws://b']);
    expect(events).toEqual(['m']);
  });

  it('a worker that fails while running reports its socket closed, and the next connection starts a new worker', async () => {
    let started = 0;
    const workers: FakeWorker[] = [];
    // Built without setUp(), which would hand out the same worker at each start.
    const client = new SocketClient(
      workerSocketOpener(
        () => {
          started++;
          const w = new FakeWorker();
          workers.push(w);
          return w;
        },
        () => {
          throw new Error('no direct socket expected');
        },
      ),
    );
    const closed = vi.fn();
    client.onClosed(closed);
    client.connect('ws://a', {});
    // Lets the ready report in; without it the failure would send the socket to the page opener,
    // which throws here.
    await new Promise((r) => setTimeout(r, 0));
    workers[0]!.onerror!(new Event('error'));
    expect(closed).toHaveBeenCalledTimes(1);
    client.connect('ws://a', {});
    expect(started).toBe(2);
  });
});
