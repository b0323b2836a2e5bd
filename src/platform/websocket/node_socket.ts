import { WebSocket } from 'ws';
import {
  SocketClient,
  type SocketClientOptions,
  type SocketOpener,
  type WebSocketClient,
} from './web_socket_client';

/** The `ws` client sends the given headers ("User-Agent" among them) with its opening request. */
const openNodeSocket: SocketOpener = (url, headers, handlers) => {
  const socket = new WebSocket(url, { headers: { ...headers } });
  socket.on('open', () => handlers.open());
  socket.on('message', (data, isBinary) => {
    if (!isBinary) handlers.message(data.toString());
  });
  // Without an error listener `ws` throws; a close event always follows the error.
  socket.on('error', () => {});
  socket.on('close', () => handlers.closed());
  return {
    send: (text) => socket.send(text),
    close: () => socket.terminate(),
  };
};

export function createNodeSocketClient(options: SocketClientOptions = {}): WebSocketClient {
  return new SocketClient(openNodeSocket, options);
}
