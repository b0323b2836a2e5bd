/**
 * The feed's sockets run in a worker, which hands the page their messages in batches: a socket
 * message costs the page's thread one receive each, a batch one for all of them.
 */

/** What the page asks of the worker. */
export type RelayRequest =
  | { op: 'open'; id: number; url: string }
  | { op: 'send'; id: number; text: string }
  | { op: 'close'; id: number };

/** What the worker reports; a socket's events in the order they happened. */
export type RelayReport =
  | { ev: 'ready' }
  | { ev: 'open'; id: number }
  | { ev: 'messages'; id: number; texts: string[] }
  | { ev: 'closed'; id: number };

/** The part of a WebSocket the relay uses. */
export interface RelaySocket {
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: (() => void) | null;
  onclose: (() => void) | null;
  send(text: string): void;
  close(): void;
}

/** Messages wait at most this long in the worker, so a batch is a few of them, never a frame's delay. */
export const RELAY_BATCH_MS = 4;

export interface RelayTimers {
  set(run: () => void, ms: number): unknown;
}

/** The worker's side: opens the sockets the page asks for and reports their events. */
export function createSocketRelay(
  report: (r: RelayReport) => void,
  openSocket: (url: string) => RelaySocket,
  timers: RelayTimers = { set: (run, ms) => setTimeout(run, ms) },
): (request: RelayRequest) => void {
  const sockets = new Map<number, RelaySocket>();
  const waiting = new Map<number, string[]>();
  let flushDue = false;

  const flush = (id: number) => {
    const texts = waiting.get(id);
    if (!texts) return;
    waiting.delete(id);
    report({ ev: 'messages', id, texts });
  };
  const flushAll = () => {
    flushDue = false;
    for (const id of [...waiting.keys()]) flush(id);
  };

  const open = (id: number, url: string) => {
    let socket: RelaySocket;
    try {
      socket = openSocket(url);
    } catch {
      // A bad address is reported like a refused connection.
      report({ ev: 'closed', id });
      return;
    }
    sockets.set(id, socket);
    socket.onopen = () => {
      if (sockets.get(id) === socket) report({ ev: 'open', id });
    };
    socket.onmessage = (event) => {
      if (sockets.get(id) !== socket || typeof event.data !== 'string') return;
      let texts = waiting.get(id);
      if (!texts) waiting.set(id, (texts = []));
      texts.push(event.data);
      if (!flushDue) {
        flushDue = true;
        timers.set(flushAll, RELAY_BATCH_MS);
      }
    };
    // An error is always followed by a close event, which carries the notice.
    socket.onerror = () => {};
    socket.onclose = () => {
      if (sockets.get(id) !== socket) return;
      sockets.delete(id);
      // The messages that came before the close go first.
      flush(id);
      report({ ev: 'closed', id });
    };
  };

  return (request) => {
    switch (request.op) {
      case 'open':
        open(request.id, request.url);
        break;
      case 'send':
        try {
          sockets.get(request.id)?.send(request.text);
        } catch {
          // A socket that is closing refuses the text; its closed notice follows.
        }
        break;
      case 'close': {
        const socket = sockets.get(request.id);
        sockets.delete(request.id);
        waiting.delete(request.id);
        try {
          socket?.close();
        } catch {
          // Already closed.
        }
        break;
      }
    }
  };
}
