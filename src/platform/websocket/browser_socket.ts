import {
  SocketClient,
  type SocketClientOptions,
  type SocketOpener,
  type WebSocketClient,
} from './web_socket_client';
import { workerSocketOpener, type RelayWorker } from './worker_socket';

/**
 * Browsers do not let a page set headers on a WebSocket: the connection carries the browser's
 * own "User-Agent", which is the same text the app reads from `navigator.userAgent`.
 */
export const openBrowserSocket: SocketOpener = (url, _headers, handlers) => {
  const socket = new WebSocket(url);
  socket.onopen = () => handlers.open();
  socket.onmessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') handlers.message(event.data);
  };
  // An error is always followed by a close event, which carries the notice.
  socket.onerror = () => {};
  socket.onclose = () => handlers.closed();
  return {
    send: (text) => socket.send(text),
    close: () => socket.close(),
  };
};

function startSocketWorker(): RelayWorker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('./socket_worker.ts', import.meta.url), {
    type: 'module',
    name: 'feed-sockets',
  }) as unknown as RelayWorker;
}

/**
 * The feed's sockets live in a worker where the browser has workers, so that receiving each
 * message does not take the page's thread; otherwise on the page's thread.
 */
export function createBrowserSocketClient(options: SocketClientOptions = {}): WebSocketClient {
  return new SocketClient(workerSocketOpener(startSocketWorker, openBrowserSocket), options);
}
