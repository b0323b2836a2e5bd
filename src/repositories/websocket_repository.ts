import { Subject, type Observable, type Subscription as RxSubscription } from 'rxjs';
import { parseJson, writeJson, type JsonObject, type JsonValue } from '../platform/json/json';
import type { WebSocketClient, WebSocketClientFactory } from '../platform/websocket/web_socket_client';
import { createBrowserSocketClient } from '../platform/websocket/browser_socket';
import { ConfigReader } from '../config_reader';
import { readToken } from './local_store';
import { FeedDispatcher } from './websocket/feed_dispatcher';
import { FEED_CHANNELS, type FeedStreamName, type FeedStreams } from './websocket/feed_channels';
import { ChannelHolds } from './websocket/channel_holds';
import { SingleListenerStream } from '../platform/stream/single_listener_stream';
import { Subscription } from './websocket/subscription';
import { WebsocketStatus } from './websocket/websocket_status';
import { clip, messageForLog } from './websocket/log_safe';
import { wallClockTimeout } from '../platform/timers/wall_clock_timeout';

const DEFAULT_CONTRACT = 'BTCUSD';
export const MAX_RECONNECTIONS = 20;
export const CONFIRMATION_TIMEOUT_MS = 10_000;
/** The ceiling of the first reconnection's wait; it doubles with each attempt up to the cap. */
export const RECONNECT_FIRST_MS = 300;
/** Caps each wait so that the allowed reconnections of one outage end within about 30 s. */
export const RECONNECT_MAX_MS = 1_500;

/**
 * The wait before reconnection number `attempt` (0 for the first) of one outage: between half the
 * ceiling and the whole, at random, so that clients of a restarting server do not all come back
 * at the same instant.
 */
export function reconnectDelayMs(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(RECONNECT_FIRST_MS * 2 ** attempt, RECONNECT_MAX_MS);
  return ceiling / 2 + (random() * ceiling) / 2;
}

/** The browser's client, giving up an opening handshake after the configured time-out. */
function createConfiguredClient(): WebSocketClient {
  return createBrowserSocketClient({
    handshakeTimeoutMs: () => {
      const seconds = ConfigReader.getDefaultTimeOut();
      return seconds === undefined ? undefined : seconds * 1000;
    },
  });
}

/** Channels whose server answers each "subscribe" with a full book for the subscriber. */
const SNAPSHOT_CHANNELS = new Set(FEED_CHANNELS.orderbookSnapshot.events);

/** The contracts an operation names: the default contract when none is named. */
export function contractsOrDefault(contracts?: readonly string[] | null): string[] {
  return contracts && contracts.length > 0 ? [...contracts] : [DEFAULT_CONTRACT];
}

/** One argument per contract, "channel:contract"; the default contract when none is named. */
function buildArgs(channel: string, contracts?: readonly string[] | null): string[] {
  return contractsOrDefault(contracts).map((c) => `${channel}:${c}`);
}

export interface WebsocketRepositoryOptions {
  /** The platform client; the browser's WebSocket with the configured handshake time-out by default. */
  createClient?: WebSocketClientFactory;
  /** The stored bearer token, if any. */
  readToken?: () => Promise<string | null | undefined>;
  /** The feed's address; the configuration's "wsUrl" by default. */
  url?: string;
  confirmationTimeoutMs?: number;
  /** The wait before each reconnection of one outage; `reconnectDelayMs` by default. */
  reconnectDelayMs?: (attempt: number) => number;
}

/**
 * The one WebSocket connection of the app: operations, confirmations, reconnection and status,
 * with the typed update streams of the feed.
 *
 * Subscriptions are counted per channel and contract: a later holder's subscribe goes on the wire
 * only while the contract is not confirmed on the current connection (one lost confirmation must
 * not leave it dead), and only the last holder's release unsubscribes and drops what is kept for
 * that contract, so one screen leaving does not freeze another that shows the same contract.
 * After a reconnection the feed subscribes again everything still held, because a new connection
 * carries none of the old one.
 *
 * Reconnections are counted per outage: the count starts again once the server says "connected".
 */
export class WebsocketRepository {
  private readonly _status = new SingleListenerStream<WebsocketStatus>();
  private readonly _subscribed = new Subject<Subscription>();
  private readonly _unsubscribed = new Subject<Subscription>();
  private readonly _instruments = new Map<string, string[]>();
  /** "channel:contract" confirmed on the current connection and not given up since. */
  private readonly _live = new Set<string>();
  private readonly _holds = new ChannelHolds();
  private readonly _dispatcher: FeedDispatcher;
  private readonly _client: WebSocketClient;
  private readonly _url: string;
  private readonly _headers: Readonly<Record<string, string>>;
  private readonly _readToken: () => Promise<string | null | undefined>;
  private readonly _timeoutMs: number;
  private readonly _reconnectDelayMs: (attempt: number) => number;
  private _reconnectCount = 0;
  private _cancelReconnect: () => void = () => {};
  private _resubscribeDue = false;
  private _sendChain: Promise<void> = Promise.resolve();

  constructor(userAgent: string, options: WebsocketRepositoryOptions = {}) {
    this._dispatcher = new FeedDispatcher(() => this._onConnectedNotice());
    this._readToken = options.readToken ?? readToken;
    this._timeoutMs = options.confirmationTimeoutMs ?? CONFIRMATION_TIMEOUT_MS;
    this._reconnectDelayMs = options.reconnectDelayMs ?? reconnectDelayMs;
    this._url = options.url ?? ConfigReader.getWsUrl() ?? '';
    this._headers = { 'User-Agent': userAgent };
    this._client = (options.createClient ?? createConfiguredClient)();
    this._client.onClosed(() => this._onClosed());
    this._client.onMessage((text) => this._onMessage(text));
    this._client.connect(this._url, this._headers);
  }

  /** The connection status; one listener only, earlier statuses held until it listens. */
  get status(): Observable<WebsocketStatus> {
    return this._status.stream;
  }

  /** One stream of the feed's channel table; its empty update is `null`. */
  stream<K extends FeedStreamName>(name: K): Observable<FeedStreams[K]> {
    return this._dispatcher.stream(name);
  }

  /**
   * Holds the channel for each contract (the default contract when none is named). Gives `true`
   * once the server confirms one of them, or nothing after the confirmation wait.
   */
  subscribe(channel: string, contracts?: readonly string[] | null): Promise<true | undefined> {
    const names = contractsOrDefault(contracts);
    const firstHeld = this._holds.hold(channel, names);
    // A later holder of a book channel still asks, so that it gets its own opening book; of the
    // others it asks again while no subscribe of the contract is confirmed.
    const toSend = SNAPSHOT_CHANNELS.has(channel)
      ? names
      : names.filter((c) => firstHeld.includes(c) || !this._isLive(channel, c));
    const live = names.some((c) => !toSend.includes(c) && this._isLive(channel, c));
    if (toSend.length === 0) return Promise.resolve(true);
    const confirmed = live
      ? Promise.resolve(true as const)
      : this.waitForSubConfirmation(this._subscribed, channel, toSend);
    this._sendQuietly('subscribe', buildArgs(channel, toSend));
    return confirmed;
  }

  /**
   * Releases one hold of each named contract. The contracts left without a holder are
   * unsubscribed on the wire and what is kept for them is dropped; the channel's stream gets its
   * empty update once no contract of it is held. Gives `true` on confirmation or when nothing
   * needs sending, nothing after the wait. Naming no contract is refused: it would end the holds
   * of other screens.
   */
  unsubscribe(
    channel: string,
    options: { contracts?: readonly string[] | null } = {},
  ): Promise<true | undefined> {
    const named = options.contracts ? [...options.contracts] : [];
    if (named.length === 0)
      return Promise.reject(new TypeError(`an unsubscribe of "${channel}" names no contract`));
    this._holds.release(channel, named);
    const ended = named.filter((c) => !this._holds.isHeld(channel, c));
    if (ended.length > 0) {
      if (this._holds.heldContracts(channel).length === 0) this.clearStream(channel);
      else this._dispatcher.clearContracts(channel, ended);
    }

    const confirmed = this._instruments.get(channel);
    if (!confirmed) return Promise.resolve(true);
    const drop = confirmed.filter((c) => ended.includes(c));
    if (drop.length === 0) return Promise.resolve(true);
    // No longer live from now: a new holder before the confirmation must ask again.
    for (const c of drop) this._live.delete(liveKey(channel, c));
    const done = this.waitForSubConfirmation(this._unsubscribed, channel, drop);
    this._sendQuietly('unsubscribe', buildArgs(channel, drop));
    return done;
  }

  /** Asks for the channel's current data; done once sent. The answer comes as a "query" event. */
  query(channel: string, contracts?: readonly string[] | null): Promise<void> {
    return this._sendOperation('query', buildArgs(channel, contracts));
  }

  /** Manual reconnection: allows the automatic ones again, less the one it makes. */
  tryConnect(): void {
    this._cancelReconnect();
    this._status.add(WebsocketStatus.unknown);
    this._reconnectCount = 1;
    this._resubscribeDue = true;
    this._live.clear();
    this._client.connect(this._url, this._headers);
  }

  dispose(): void {
    this._cancelReconnect();
    this._client.disconnect();
    this._status.close();
  }

  /** Empties a channel's stream and what is kept for it. */
  clearStream(channel: string): void {
    this._dispatcher.clearStream(channel);
  }

  /** `true` on the first confirmation of the channel for one of the contracts, nothing after the wait. */
  waitForSubConfirmation(
    confirmations: Observable<Subscription>,
    channel: string,
    contracts: readonly string[],
  ): Promise<true | undefined> {
    return new Promise((resolve) => {
      let listening: RxSubscription | undefined = undefined;
      const timer = setTimeout(() => {
        listening?.unsubscribe();
        resolve(undefined);
      }, this._timeoutMs);
      listening = confirmations.subscribe((s) => {
        if (s.channel !== channel || !contracts.includes(s.contract)) return;
        clearTimeout(timer);
        listening?.unsubscribe();
        resolve(true);
      });
    });
  }

  private _isLive(channel: string, contract: string): boolean {
    return this._live.has(liveKey(channel, contract));
  }

  private async _storedToken(): Promise<string | undefined> {
    try {
      const token = await this._readToken();
      return typeof token === 'string' && token !== '' ? token : undefined;
    } catch {
      return undefined;
    }
  }

  /** Sends the authorization (while a token is stored) and the operation, after every earlier send. */
  private _sendOperation(op: string, args: readonly string[]): Promise<void> {
    const run = this._sendChain.then(async () => {
      const token = await this._storedToken();
      if (token !== undefined) this._client.send(writeJson({ op: 'authorization:token', args: [token] }));
      this._client.send(writeJson({ op, args: [...args] }));
    });
    this._sendChain = run.catch(() => {});
    return run;
  }

  /** A send whose failure shows only as a missing confirmation. */
  private _sendQuietly(op: string, args: readonly string[]): void {
    this._sendOperation(op, args).catch(() => {});
  }

  private _onClosed(): void {
    // A new connection carries none of the old one's subscriptions.
    this._live.clear();
    if (this._reconnectCount >= MAX_RECONNECTIONS) {
      this._status.add(WebsocketStatus.disconnected);
      return;
    }
    this._status.add(WebsocketStatus.unknown);
    this._resubscribeDue = true;
    this._cancelReconnect();
    this._cancelReconnect = wallClockTimeout(this._reconnectDelayMs(this._reconnectCount), () => {
      this._cancelReconnect = () => {};
      this._client.connect(this._url, this._headers);
    });
    this._reconnectCount++;
  }

  private _onConnectedNotice(): void {
    this._reconnectCount = 0;
    this._status.add(WebsocketStatus.connected);
    if (!this._resubscribeDue) return;
    this._resubscribeDue = false;
    for (const channel of this._holds.channels()) {
      this._sendQuietly('subscribe', buildArgs(channel, this._holds.heldContracts(channel)));
    }
  }

  private _onMessage(text: string): void {
    let message: JsonValue;
    try {
      message = parseJson(text);
    } catch (error) {
      console.warn(`Feed: dropped a message that is not JSON (${clip(errorText(error))})`);
      return;
    }
    if (!(message instanceof Map)) {
      console.warn('Feed: dropped a message that is not a JSON object');
      return;
    }
    if (!message.has('event')) {
      this._onReply(message);
      return;
    }
    try {
      this._dispatcher.dispatch(message);
    } catch (error) {
      const event = message.get('event');
      const name = typeof event === 'string' ? clip(event) : 'unnamed';
      console.warn(`Feed: dropped a "${name}" message: ${clip(errorText(error))}`);
    }
  }

  /** A message without "event": the server's answer to an operation. */
  private _onReply(message: JsonObject): void {
    const op = message.get('op');
    if (op !== 'subscribe' && op !== 'unsubscribe') {
      console.info('Feed:', messageForLog(message));
      return;
    }
    const data = message.get('data');
    if (!(data instanceof Map)) return;
    // Every member is a confirmation of its own: a server may confirm several arguments at once.
    for (const [argument, result] of data) {
      if (result !== 'success') continue;
      const colon = argument.indexOf(':');
      if (colon < 0) continue;
      const confirmation = new Subscription(argument.slice(0, colon), argument.slice(colon + 1));
      if (op === 'subscribe') this._confirmSubscribe(confirmation);
      else this._confirmUnsubscribe(confirmation);
    }
  }

  private _confirmSubscribe(s: Subscription): void {
    const list = this._instruments.get(s.channel);
    if (!list) this._instruments.set(s.channel, [s.contract]);
    else if (!list.includes(s.contract)) list.push(s.contract);
    this._live.add(liveKey(s.channel, s.contract));
    this._subscribed.next(s);
  }

  private _confirmUnsubscribe(s: Subscription): void {
    const list = this._instruments.get(s.channel);
    const at = list?.indexOf(s.contract) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
    this._live.delete(liveKey(s.channel, s.contract));
    this._unsubscribed.next(s);
  }
}

function liveKey(channel: string, contract: string): string {
  return `${channel}:${contract}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
