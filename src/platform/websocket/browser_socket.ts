import { SocketClient, type SocketClientOptions, type SocketOpener, type WebSocketClient } from './web_socket_client';

/**
 * Browsers do not let a page set headers on a WebSocket: the connection carries the browser's
 * own "User-Agent", which is the same text the app reads from `navigator.userAgent`.
 */
const openBrowserSocket: SocketOpener = (url, _headers, handlers) => {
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

export function createBrowserSocketClient(options: SocketClientOptions = {}): WebSocketClient {
  return new SocketClient(openBrowserSocket, options);
}
