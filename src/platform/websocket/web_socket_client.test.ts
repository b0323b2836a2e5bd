/*
 * Tests SocketClient against a fake opener that records each socket instead of opening one. A test
 * drives the connection by calling the recorded handlers, as a platform socket would, and reads
 * the sent texts and the closed flag from the record. setUp joins client and opener and collects
 * received messages and closed notices.
 */
import { describe, expect, it, vi } from 'vitest';
import { SocketClient, type SocketHandlers } from './web_socket_client';

/**
 * Takes the platform's place: `sockets` grows by one per successful open, `last` being the newest,
 * and while `fail` is set an open throws before anything is recorded.
 */
class FakeOpener {
  sockets: { url: string; handlers: SocketHandlers; sent: string[]; closed: boolean }[] = [];
  fail = false;
  open = (url: string, _headers: Readonly<Record<string, string>>, handlers: SocketHandlers) => {
    if (this.fail) throw new SyntaxError('bad address');
    const s = { url, handlers, sent: [] as string[], closed: false };
    this.sockets.push(s);
    return { send: (t: string) => s.sent.push(t), close: () => (s.closed = true) };
  };
  get last() {
    return this.sockets[this.sockets.length - 1];
  }
}

function setUp(options: ConstructorParameters<typeof SocketClient>[1] = {}) {
  const opener = new FakeOpener();
  const client = new SocketClient(opener.open, options);
  const messages: string[] = [];
  const closed = vi.fn();
  client.onMessage((t) => messages.push(t));
  client.onClosed(closed);
  return { opener, client, messages, closed };
}

describe('SocketClient', () => {
  it('queues sends made while connecting and sends them in order once open', () => {
    const { opener, client } = setUp();
    client.connect('ws://a', {});
    client.send('1');
    client.send('2');
    expect(opener.last.sent).toEqual([]);
    opener.last.handlers.open();
    client.send('3');
    expect(opener.last.sent).toEqual(['1', '2', '3']);
  });

  it('keeps unsent texts for the next connection when an attempt fails', () => {
    const { opener, client, closed } = setUp();
    client.connect('ws://a', {});
    client.send('a');
    // A close leaves the waiting queue alone, so 'a' goes out when the next connection opens.
    opener.last.handlers.closed();
    expect(closed).toHaveBeenCalledTimes(1);
    client.connect('ws://a', {});
    opener.last.handlers.open();
    expect(opener.last.sent).toEqual(['a']);
  });

  it('forwards messages and one closed notice of the current socket only', () => {
    const { opener, client, messages, closed } = setUp();
    client.connect('ws://a', {});
    const first = opener.last;
    client.connect('ws://b', {});
    expect(first.closed).toBe(true);
    // The second connect() has raised the generation, so the first socket's handlers no longer
    // match it and do nothing.
    first.handlers.message('old');
    first.handlers.closed();
    opener.last.handlers.message('new');
    opener.last.handlers.closed();
    // The close before this one already raised the generation, so the repeat gives no second
    // notice.
    opener.last.handlers.closed();
    expect(messages).toEqual(['new']);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('disconnect closes without a notice and forgets waiting texts', () => {
    const { opener, client, closed } = setUp();
    client.connect('ws://a', {});
    client.send('x');
    const socket = opener.last;
    client.disconnect();
    socket.handlers.closed();
    expect(socket.closed).toBe(true);
    expect(closed).not.toHaveBeenCalled();
    client.connect('ws://a', {});
    opener.last.handlers.open();
    expect(opener.last.sent).toEqual([]);
  });

  it('reports an address that cannot be opened as a later closed notice', async () => {
    const { opener, client, closed } = setUp();
    opener.fail = true;
    client.connect('nonsense', {});
    // The opener throws inside connect(), which puts the notice off with setTimeout; hence nothing
    // yet, and the short wait below.
    expect(closed).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 5));
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('gives up a handshake that is not answered in time, as a closed connection', async () => {
    vi.useFakeTimers();
    try {
      const { opener, client, closed } = setUp({ handshakeTimeoutMs: () => 1_000 });
      client.connect('ws://a', {});
      const silent = opener.last;
      // Vitest's fake timers move Date.now along with them, so the wall-clock timeout is due at
      // exactly 1,000 ms: silent at 999, cut one step later.
      await vi.advanceTimersByTimeAsync(999);
      expect(closed).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(silent.closed).toBe(true);
      expect(closed).toHaveBeenCalledTimes(1);
      // The socket's own late events change nothing.
      silent.handlers.open();
      silent.handlers.closed();
      expect(closed).toHaveBeenCalledTimes(1);

      // An answered handshake is not cut later.
      client.connect('ws://a', {});
      opener.last.handlers.open();
      // The open event cancelled the handshake timeout, so five times its length passes without a
      // close.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(opener.last.closed).toBe(false);
      expect(closed).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps at most the newest waiting texts while no socket is open', () => {
    const { opener, client } = setUp({ maxWaiting: 3 });
    client.connect('ws://a', {});
    // With room for 3, '4' pushes out '1' and '5' pushes out '2'.
    for (const t of ['1', '2', '3', '4', '5']) client.send(t);
    opener.last.handlers.open();
    expect(opener.last.sent).toEqual(['3', '4', '5']);
  });
});
