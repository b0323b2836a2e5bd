import type { JsonObject, JsonValue } from '../../platform/json/json';
import { Stats } from '../../models/contracts/stats';
import { ContractPrices } from '../../models/contracts/contract_prices';
import { FundingRate } from '../../models/contracts/funding_rate';
import { Trade } from '../../models/contracts/trade';
import { entitiesFromPriceMap, type OrderbookEntity } from '../../models/contracts/orderbook_entity';
import { OrderbookChange } from '../../models/contracts/orderbook_change';
import { Settings } from '../../models/account/settings';
import { Balance } from '../../models/account/balance';
import { Positions } from '../../models/order/position';
import { TradeHistoryItem } from '../../models/order/trade_history_item';
import { OrderHistoryItem } from '../../models/order/order_history_item';
import { ContractData } from '../contract_data';
import { NewestFirstList } from '../../platform/list/newest_first_list';
import { PublishedTrades } from './published_trades';

/** The two sides of a book payload. */
export interface BookSides<T> {
  readonly buy: T;
  readonly sell: T;
}

/** The newest trades kept per contract; older ones fall off so a long session stays small. */
export const KEPT_TRADES = 300;

/** A message whose members have the wrong kind for its event. */
export class MalformedMessage extends TypeError {
  override name = 'MalformedMessage';
}

/**
 * Reads one stream's elements from messages, keeping what later updates merge into. `read`
 * gives the element to publish, or `undefined` to publish none; it throws `MalformedMessage`
 * before keeping anything, so a malformed message leaves no trace.
 */
export interface StreamReader<T> {
  read(message: JsonObject): T | undefined;
  /** Drops everything kept. */
  clear?(): void;
  /** Drops what is kept for these contracts; the others' stays. */
  clearContracts?(contracts: readonly string[]): void;
}

/** One stream of the feed: the events (and subscription channels) it is read from, and its reader. */
export interface FeedChannel<T, N extends string = string> {
  /** The channel that subscribe, query and unsubscribe name; the first of `events`. */
  readonly name: N;
  readonly events: readonly string[];
  /** A fresh reader per feed, so that each feed keeps its own lists. */
  readonly reader: () => StreamReader<T>;
  /** Whether releasing the channel's last hold publishes the empty update. */
  readonly emptiedOnRelease: boolean;
}

function channel<T, const N extends string>(
  events: N | readonly [N, ...string[]],
  reader: () => StreamReader<T>,
  options: { emptiedOnRelease?: boolean } = {},
): FeedChannel<T, N> {
  const all: readonly [N, ...string[]] = typeof events === 'string' ? [events] : events;
  return {
    name: all[0],
    events: all,
    reader,
    emptiedOnRelease: options.emptiedOnRelease ?? true,
  };
}

/** A stream that keeps nothing: each message is read on its own. */
function unkept<T, const N extends string>(
  events: N | readonly [N, ...string[]],
  read: (message: JsonObject) => T | undefined,
  options?: { emptiedOnRelease?: boolean },
): FeedChannel<T, N> {
  const reader = { read };
  return channel(events, () => reader, options);
}

function objectMember(message: JsonObject, key: string): JsonObject {
  const v = message.get(key);
  if (!(v instanceof Map)) throw new MalformedMessage(`"${key}" is not an object`);
  return v;
}

function arrayMember(message: JsonObject, key: string): JsonValue[] {
  const v = message.get(key);
  if (!Array.isArray(v)) throw new MalformedMessage(`"${key}" is not an array`);
  return v;
}

/** An object or nothing: a missing payload reads as no record, another kind fails. */
function optionalObject(message: JsonObject, key: string): JsonObject | null {
  const v = message.get(key);
  if (v === null || v === undefined) return null;
  if (!(v instanceof Map)) throw new MalformedMessage(`"${key}" is not an object`);
  return v;
}

function instrumentOf(message: JsonObject): string | null {
  const v = message.get('instrument');
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new MalformedMessage('"instrument" is not a text');
  return v;
}

function isQuery(message: JsonObject): boolean {
  return message.get('op') === 'query';
}

function required<T>(record: T | null, what: string): T {
  if (record === null || record === undefined) throw new MalformedMessage(`a ${what} item is null`);
  return record;
}

/** The message's record of one contract: "instrument" and the "data" object (or no record). */
function contractRecord<T>(fromMap: (map: JsonObject | null) => T): (message: JsonObject) => ContractData<T> {
  return (message) => new ContractData(instrumentOf(message), fromMap(optionalObject(message, 'data')));
}

/** The message's "data" object as one record, or no record. */
function record<T>(fromMap: (map: JsonObject | null) => T): (message: JsonObject) => T {
  return (message) => fromMap(optionalObject(message, 'data'));
}

// The level-25 channel first: it is the one subscribed.
const BOOK_EVENTS = ['orderbook_L25', 'orderbook'] as const;

function isTicker(data: JsonObject): boolean {
  return data.get('type') === 'ticker';
}

function readBook(message: JsonObject): ContractData<BookSides<OrderbookEntity[]>> | undefined {
  const data = objectMember(message, 'data');
  if (isTicker(data)) return undefined;
  const book = {
    buy: entitiesFromPriceMap(objectMember(data, 'buy')),
    sell: entitiesFromPriceMap(objectMember(data, 'sell')),
  };
  return new ContractData(instrumentOf(message), book);
}

function readBookChange(message: JsonObject): ContractData<BookSides<OrderbookChange>> | undefined {
  const data = objectMember(message, 'data');
  if (!isTicker(data)) return undefined;
  const change = {
    buy: OrderbookChange.fromMap(data.get('buy')),
    sell: OrderbookChange.fromMap(data.get('sell')),
  };
  return new ContractData(instrumentOf(message), change);
}

function readTrades(data: readonly JsonValue[]): Trade[] {
  return data.map((d) => required(Trade.fromMap(d), 'trade'));
}

/**
 * The newest trades per contract: a query reply is the contract's recent list, an update adds one
 * trade. Each contract's kept list is a `NewestFirstList`: an update adds its trade without moving
 * or copying the kept ones, and its array is made only when a listener reads it.
 */
class KeptTrades implements StreamReader<ContractData<Trade[]>> {
  private readonly _lastTrades = new Map<string | null, Trade>();
  private readonly _lists = new Map<string | null, NewestFirstList<Trade>>();

  read(message: JsonObject): ContractData<Trade[]> | undefined {
    const data = arrayMember(message, 'data');
    const instrument = instrumentOf(message);
    if (data.length === 0) return undefined;
    if (isQuery(message)) {
      const trades = readTrades(data).sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0));
      for (let i = 1; i < trades.length; i++) trades[i].updateWithDirection(trades[i - 1]);
      const list = NewestFirstList.of(trades.reverse(), KEPT_TRADES);
      if (!this._lists.has(instrument)) this._lists.set(instrument, list);
      return published(instrument, list);
    }
    if (this._lists.size === 0) {
      const list = NewestFirstList.of(readTrades(data), KEPT_TRADES);
      this._lists.set(instrument, list);
      return published(instrument, list);
    }
    const kept = this._lists.get(instrument);
    if (!kept) return undefined;
    const trade = required(Trade.fromMap(data[0]), 'trade');
    const last = this._lastTrades.get(instrument);
    if (last) trade.updateWithDirection(last);
    this._lastTrades.set(instrument, trade);
    const list = kept.adding(trade);
    this._lists.set(instrument, list);
    return published(instrument, list);
  }

  clear(): void {
    this._lists.clear();
  }

  clearContracts(contracts: readonly string[]): void {
    for (const c of contracts) this._lists.delete(c);
  }
}

// The element stays a contract's trade list; listeners of the newest trade read it through
// `newestTrade`, which makes no array.
function published(instrument: string | null, list: NewestFirstList<Trade>): ContractData<Trade[]> {
  return new PublishedTrades(instrument, list);
}

/** The user's positions: a query reply replaces the record, an update merges into it. */
class KeptPositions implements StreamReader<Positions> {
  private _last: Positions | null = null;

  read(message: JsonObject): Positions {
    const positions = required(Positions.fromMap(objectMember(message, 'data')), 'positions');
    if (isQuery(message) || !this._last) {
      this._last = positions;
      return positions;
    }
    this._last.updateFromPositions(positions);
    return this._last.copyWith();
  }

  clear(): void {
    this._last = null;
  }
}

interface UserItem {
  readonly sym: string | null;
}

function groupBySymbol<T extends UserItem>(items: readonly T[]): Map<string | null, T[]> {
  const groups = new Map<string | null, T[]>();
  for (const item of items) {
    const group = groups.get(item.sym);
    if (group) group.push(item);
    else groups.set(item.sym, [item]);
  }
  return groups;
}

/** The user's lists per symbol: a query reply replaces, an update merges per symbol. */
class KeptUserLists<T extends UserItem> implements StreamReader<ContractData<T[]>[]> {
  private _lists: ContractData<T[]>[] = [];

  constructor(
    private readonly what: string,
    private readonly fromMap: (map: JsonValue) => T | null,
    private readonly merge: (kept: readonly T[], group: readonly T[]) => T[],
  ) {}

  read(message: JsonObject): ContractData<T[]>[] {
    const items = arrayMember(message, 'data').map((d) => required(this.fromMap(d), this.what));
    this._lists = this._merged(items, message);
    return [...this._lists];
  }

  private _merged(items: readonly T[], message: JsonObject): ContractData<T[]>[] {
    const kept = this._lists;
    const instrument = instrumentOf(message);
    const groups = groupBySymbol(items);
    if (isQuery(message)) {
      if (instrument === 'all') return [...groups].map(([sym, group]) => new ContractData(sym, group));
      const entry = new ContractData(instrument, groups.get(instrument) ?? []);
      const at = kept.findIndex((e) => e.contract === instrument);
      return at < 0 ? [...kept, entry] : kept.map((e, i) => (i === at ? entry : e));
    }
    const next = [...kept];
    for (const [sym, group] of groups) {
      const at = next.findIndex((e) => e.contract === sym);
      if (at < 0) next.push(new ContractData(sym, group));
      else next[at] = new ContractData(sym, this.merge(next[at].data, group));
    }
    return next;
  }

  clear(): void {
    this._lists = [];
  }

  clearContracts(contracts: readonly string[]): void {
    this._lists = this._lists.filter((e) => e.contract === null || !contracts.includes(e.contract));
  }
}

/** New fills go before the kept ones. */
function mergeFills(
  kept: readonly TradeHistoryItem[],
  group: readonly TradeHistoryItem[],
): TradeHistoryItem[] {
  return [...group, ...kept];
}

/** An order that comes again replaces its earlier state. */
function mergeOrders(
  kept: readonly OrderHistoryItem[],
  group: readonly OrderHistoryItem[],
): OrderHistoryItem[] {
  const ids = new Set(group.map((o) => o.o));
  return [...group, ...kept.filter((o) => !ids.has(o.o))];
}

/**
 * Every stream of the feed by name. A new channel is one entry here: its stream, typed by what
 * its reader gives, comes from the feed's `stream(name)`.
 */
export const FEED_CHANNELS = {
  stats: unkept('stats', contractRecord(Stats.fromMap)),
  fundingRate: unkept('fundingrate', record(FundingRate.fromMap)),
  trade: channel('trades', () => new KeptTrades()),
  prices: unkept('markprice', contractRecord(ContractPrices.fromMap)),
  settings: unkept('marginsettings', record(Settings.fromMap), { emptiedOnRelease: false }),
  orderbookSnapshot: unkept(BOOK_EVENTS, readBook),
  orderbookTicker: unkept(BOOK_EVENTS, readBookChange),
  balance: unkept('balances', record(Balance.fromMap)),
  positions: channel('positions', () => new KeptPositions()),
  userTrades: channel(
    'mytrades',
    () => new KeptUserLists('user trade', TradeHistoryItem.fromMap, mergeFills),
  ),
  userOrders: channel(
    'myorders',
    () => new KeptUserLists('user order', OrderHistoryItem.fromMap, mergeOrders),
  ),
} satisfies Record<string, FeedChannel<unknown>>;

export type FeedStreamName = keyof typeof FEED_CHANNELS;

/** A channel of the table, as the view-models hold it. */
export type FeedChannelName = (typeof FEED_CHANNELS)[FeedStreamName]['name'];

/** The channel of a stream of the table, as subscribe, query and unsubscribe name it. */
export function channelOf<K extends FeedStreamName>(stream: K): (typeof FEED_CHANNELS)[K]['name'] {
  return FEED_CHANNELS[stream].name;
}

/** The element type of each stream; `null` is the empty update a channel's clearing publishes. */
export type FeedStreams = {
  [K in FeedStreamName]: ((typeof FEED_CHANNELS)[K] extends FeedChannel<infer T> ? T : never) | null;
};
