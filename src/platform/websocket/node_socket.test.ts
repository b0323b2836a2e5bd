/*
 * Runs the Node socket client against a real `ws` server on the loopback address, so headers,
 * queueing and close notices pass through actual connections. Each test starts its server through
 * startServer, which keeps it in the shared `server` variable; the afterEach hook closes whatever
 * is still there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { createNodeSocketClient } from './node_socket';

let server: WebSocketServer | undefined;

afterEach(async () => {
  if (server) await new Promise((r) => server!.close(r));
  server = undefined;
});

async function startServer(onConnection: (ws: WebSocket, userAgent: string | undefined) => void) {
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((r) => server!.once('listening', r));
  server.on('connection', (ws, req) => onConnection(ws, req.headers['user-agent']));
  return `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

describe('node socket client', () => {
  it('sends the User-Agent header, queued texts in order, and receives text messages', async () => {
    const received: string[] = [];
    let agent: string | undefined;
    const url = await startServer((ws, ua) => {
      agent = ua;
      ws.on('message', (d) => {
        received.push(d.toString());
        // The reply waits for the second text, so once 'pong' arrives both queued sends have been
        // received.
        if (received.length === 2) ws.send('pong');
      });
    });
    const client = createNodeSocketClient();
    const messages: string[] = [];
    const got = new Promise<void>((r) =>
      client.onMessage((t) => {
        messages.push(t);
        r();
      }),
    );
    client.connect(url, { 'User-Agent': 'Test agent 1.0' });
    client.send('one');
    client.send('two');
    await got;
    expect(agent).toBe('Test agent 1.0');
    expect(received).toEqual(['one', 'two']);
    expect(messages).toEqual(['pong']);
    client.disconnect();
  });

  it('gives a closed notice when the server closes and when nothing listens', async () => {
    const url = await startServer((ws) => ws.close());
    const client = createNodeSocketClient();
    await new Promise<void>((r) => {
      client.onClosed(r);
      client.connect(url, {});
    });
    // With the server gone the same address refuses the connection, and that must also end in a
    // closed notice. Clearing `server` keeps afterEach from closing it again.
    await new Promise((r) => server!.close(r));
    server = undefined;
    await new Promise<void>((r) => {
      client.onClosed(r);
      client.connect(url, {});
    });
  });
});
