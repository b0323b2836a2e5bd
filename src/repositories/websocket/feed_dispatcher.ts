import { Subject, type Observable } from 'rxjs';
import type { JsonObject } from '../../platform/json/json';
import { FEED_CHANNELS, type FeedStreamName, type FeedStreams, type StreamReader } from './feed_channels';

/** A stream as one of its events reaches it. */
interface Route {
  readonly reader: StreamReader<unknown>;
  readonly subject: Subject<unknown>;
  readonly emptiedOnRelease: boolean;
}

/**
 * The receiving side of the feed: one broadcast stream per entry of the channel table, and the
 * lists its readers keep so that updates merge into earlier data. Each message is read whole
 * before anything is published, so a listener always finds the kept lists holding the message's
 * effect and a malformed message leaves no trace.
 */
export class FeedDispatcher {
  private readonly _streams = new Map<FeedStreamName, Observable<unknown>>();
  /** By event name; also by subscription channel, which is the same name. */
  private readonly _routes = new Map<string, Route[]>();

  constructor(private readonly onConnectedNotice: () => void) {
    for (const name of Object.keys(FEED_CHANNELS) as FeedStreamName[]) {
      const { events, reader, emptiedOnRelease } = FEED_CHANNELS[name];
      const subject = new Subject<unknown>();
      this._streams.set(name, subject.asObservable());
      const route: Route = { reader: reader(), subject, emptiedOnRelease };
      for (const event of events) {
        const routes = this._routes.get(event);
        if (routes) routes.push(route);
        else this._routes.set(event, [route]);
      }
    }
  }

  /** The stream of one table entry; the empty update is `null`. */
  stream<K extends FeedStreamName>(name: K): Observable<FeedStreams[K]> {
    return this._streams.get(name) as Observable<FeedStreams[K]>;
  }

  /** Handles one message that has an "event"; throws (publishing nothing) when it is malformed. */
  dispatch(message: JsonObject): void {
    const event = message.get('event');
    if (event === 'debug') {
      const text = message.get('message');
      // A whole word, so that "disconnected" does not count.
      if (typeof text === 'string' && /\bconnected\b/.test(text)) this.onConnectedNotice();
      return;
    }
    const routes = typeof event === 'string' ? this._routes.get(event) : undefined;
    if (routes === undefined) return;
    if (routes.length === 1) {
      const value = routes[0].reader.read(message);
      if (value !== undefined) routes[0].subject.next(value);
      return;
    }
    // Every reader first: one that throws must leave the others' streams untouched.
    const values = routes.map((r) => r.reader.read(message));
    for (let i = 0; i < routes.length; i++) if (values[i] !== undefined) routes[i].subject.next(values[i]);
  }

  /**
   * Drops what is kept for these contracts of a channel that other contracts still use: their
   * lists go, the other contracts' lists and the stream stay as they are.
   */
  clearContracts(channel: string, contracts: readonly string[]): void {
    for (const route of this._routes.get(channel) ?? []) route.reader.clearContracts?.(contracts);
  }

  /** Empties a channel: its streams get the empty update and what is kept for them is dropped. */
  clearStream(channel: string): void {
    for (const route of this._routes.get(channel) ?? []) {
      if (!route.emptiedOnRelease) continue;
      route.reader.clear?.();
      route.subject.next(null);
    }
  }
}
