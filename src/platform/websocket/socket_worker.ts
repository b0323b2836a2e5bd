// The worker that holds the feed's sockets (see socket_relay.ts).
import { createSocketRelay, type RelayReport, type RelayRequest, type RelaySocket } from './socket_relay';

const scope = self as unknown as {
  postMessage(report: RelayReport): void;
  onmessage: ((event: MessageEvent<RelayRequest>) => void) | null;
};

const relay = createSocketRelay(
  (report) => scope.postMessage(report),
  (url) => new WebSocket(url) as RelaySocket,
);
scope.onmessage = (event) => relay(event.data);
// Sent last, once requests are handled: the page treats a worker that fails before this report
// differently from one that fails after it.
scope.postMessage({ ev: 'ready' });
