import type { RelayReport, RelayRequest } from './socket_relay';
import type { OpenedSocket, SocketHandlers, SocketOpener } from './web_socket_client';

/** The part of a Worker the page's side uses. */
export interface RelayWorker {
  postMessage(request: RelayRequest): void;
  onmessage: ((event: { data: RelayReport }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

interface Relayed {
  url: string;
  headers: Readonly<Record<string, string>>;
  handlers: SocketHandlers;
  /** Set when the worker could not start and the socket went over the page's thread instead. */
  direct?: OpenedSocket;
}

/**
 * Opens sockets in a worker (one worker for all of them, started at the first) and hands their
 * events to the handlers in order: open, each message of a batch, closed. Where no worker can be
 * made, or the worker fails before it is ready, the sockets open through `direct` instead.
 */
export function workerSocketOpener(
  startWorker: () => RelayWorker | undefined,
  direct: SocketOpener,
): SocketOpener {
  let worker: RelayWorker | undefined;
  let unavailable = false;
  let ready = false;
  let nextId = 1;
  const live = new Map<number, Relayed>();

  const onReport = (r: RelayReport) => {
    if (r.ev === 'ready') {
      ready = true;
      return;
    }
    const s = live.get(r.id);
    if (!s || s.direct) return;
    switch (r.ev) {
      case 'open':
        s.handlers.open();
        break;
      case 'messages':
        // A handler may close the socket within the batch; the rest is then not its.
        for (const text of r.texts) {
          if (live.get(r.id) !== s) break;
          s.handlers.message(text);
        }
        break;
      case 'closed':
        live.delete(r.id);
        s.handlers.closed();
        break;
    }
  };

  const onFailure = () => {
    const failed = worker;
    worker = undefined;
    failed?.terminate();
    const relayed = [...live.entries()].filter(([, s]) => !s.direct);
    if (!ready) {
      // It never started (a policy or a missing file): these and later sockets go direct.
      unavailable = true;
      for (const [id, s] of relayed) {
        try {
          s.direct = direct(s.url, s.headers, s.handlers);
        } catch {
          live.delete(id);
          s.handlers.closed();
        }
      }
      return;
    }
    // It failed while running: its sockets are gone, as in a dropped connection.
    ready = false;
    for (const [id, s] of relayed) {
      live.delete(id);
      s.handlers.closed();
    }
  };

  const running = (): RelayWorker | undefined => {
    if (worker || unavailable) return worker;
    try {
      worker = startWorker();
    } catch {
      worker = undefined;
    }
    if (!worker) {
      unavailable = true;
      return undefined;
    }
    worker.onmessage = (event) => onReport(event.data);
    worker.onerror = onFailure;
    return worker;
  };

  return (url, headers, handlers) => {
    const w = running();
    if (!w) return direct(url, headers, handlers);
    const id = nextId++;
    const s: Relayed = { url, headers, handlers };
    live.set(id, s);
    w.postMessage({ op: 'open', id, url });
    return {
      send: (text) => {
        if (s.direct) s.direct.send(text);
        else if (live.get(id) === s) worker?.postMessage({ op: 'send', id, text });
      },
      close: () => {
        if (s.direct) s.direct.close();
        else if (live.delete(id)) worker?.postMessage({ op: 'close', id });
      },
    };
  };
}
