import { wallClockTimeout } from '../timers/wall_clock_timeout';

/**
 * The feed's connection behind one small interface, so the repository runs the same over the
 * browser's WebSocket and over the `ws` package in Node.
 */
export interface WebSocketClient {
  /** Opens a connection; an open or opening one is dropped first, without a closed notice. */
  connect(url: string, headers: Readonly<Record<string, string>>): void;
  /** Sends one text message; while the connection is not open yet the text waits in order. */
  send(text: string): void;
  /** The listener of received text messages (one listener; a later call replaces it). */
  onMessage(listener: (text: string) => void): void;
  /** The listener of the closed notice: the connection closed or could not be opened. */
  onClosed(listener: () => void): void;
  /** Closes the connection without a closed notice and forgets the waiting texts. */
  disconnect(): void;
}

export type WebSocketClientFactory = () => WebSocketClient;

/** What a platform socket reports back to the client. */
export interface SocketHandlers {
  open(): void;
  message(text: string): void;
  closed(): void;
}

/** A platform socket as the client uses it. */
export interface OpenedSocket {
  send(text: string): void;
  close(): void;
}

/** Opens one platform socket and wires its events to the handlers. */
export type SocketOpener = (
  url: string,
  headers: Readonly<Record<string, string>>,
  handlers: SocketHandlers,
) => OpenedSocket;

export interface SocketClientOptions {
  /**
   * How long an opening handshake may take, read afresh for each connection; none waits for the
   * platform. A server that accepts the connection and never answers would otherwise keep the
   * feed "connecting" for ever.
   */
  handshakeTimeoutMs?: () => number | undefined;
  /** At most this many texts wait for an open socket; the oldest give way. */
  maxWaiting?: number;
}

/** Texts that wait for an open socket, at most; a long outage must not grow the queue unbounded. */
export const MAX_WAITING_TEXTS = 256;

/**
 * The connection logic shared by both platforms: one current socket, texts queued until it is
 * open and then sent in order, and events of a replaced or disconnected socket ignored.
 */
export class SocketClient implements WebSocketClient {
  private _socket: OpenedSocket | null = null;
  private _generation = 0;
  private _isOpen = false;
  private readonly _waiting: string[] = [];
  private _messageListener: (text: string) => void = () => {};
  private _closedListener: () => void = () => {};
  private _cancelHandshake: () => void = () => {};
  private readonly _maxWaiting: number;

  constructor(
    private readonly opener: SocketOpener,
    private readonly options: SocketClientOptions = {},
  ) {
    this._maxWaiting = options.maxWaiting ?? MAX_WAITING_TEXTS;
  }

  onMessage(listener: (text: string) => void): void {
    this._messageListener = listener;
  }

  onClosed(listener: () => void): void {
    this._closedListener = listener;
  }

  connect(url: string, headers: Readonly<Record<string, string>>): void {
    this._dropSocket();
    const generation = ++this._generation;
    const current = () => generation === this._generation;
    const handlers: SocketHandlers = {
      open: () => {
        if (!current()) return;
        this._cancelHandshake();
        this._isOpen = true;
        this._flush();
      },
      message: (text) => {
        if (current()) this._messageListener(text);
      },
      closed: () => {
        if (!current()) return;
        this._cancelHandshake();
        this._generation++;
        this._socket = null;
        this._isOpen = false;
        this._closedListener();
      },
    };
    const handshakeMs = this.options.handshakeTimeoutMs?.();
    if (handshakeMs !== undefined) {
      // An unanswered handshake counts as a closed connection.
      this._cancelHandshake = wallClockTimeout(handshakeMs, () => {
        if (!current() || this._isOpen) return;
        // Dropped first, so that a late event of this socket is ignored.
        this._dropSocket();
        this._closedListener();
      });
    }
    try {
      this._socket = this.opener(url, headers, handlers);
    } catch {
      // A bad address throws at once; report it like a refused connection, but later, so that a
      // listener that reconnects is not re-entered from inside connect().
      setTimeout(handlers.closed, 0);
    }
  }

  send(text: string): void {
    if (this._isOpen && this._socket) {
      this._sendNow(this._socket, text);
      return;
    }
    this._waiting.push(text);
    if (this._waiting.length > this._maxWaiting)
      this._waiting.splice(0, this._waiting.length - this._maxWaiting);
  }

  disconnect(): void {
    this._dropSocket();
    this._generation++;
    this._waiting.length = 0;
  }

  private _flush(): void {
    const socket = this._socket;
    while (socket && this._isOpen && socket === this._socket && this._waiting.length > 0) {
      this._sendNow(socket, this._waiting.shift()!);
    }
  }

  private _sendNow(socket: OpenedSocket, text: string): void {
    try {
      socket.send(text);
    } catch {
      // A socket that is closing refuses the text; its closed notice follows.
    }
  }

  private _dropSocket(): void {
    this._cancelHandshake();
    this._cancelHandshake = () => {};
    const socket = this._socket;
    this._socket = null;
    this._isOpen = false;
    this._generation++;
    if (!socket) return;
    try {
      socket.close();
    } catch {
      // Already closed.
    }
  }
}
