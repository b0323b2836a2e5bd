import { Subject, type Observable } from 'rxjs';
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

/** Levels from an object of price texts to volumes, in the object's order; non-numeric prices skipped. */
export function getEntitiesFromMap(map: JsonObject): OrderbookEntity[] {
  return entitiesFromPriceMap(map);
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

/**
 * The receiving side of the feed: one typed broadcast stream per channel, and the lists kept so
 * that updates merge into earlier data. Each message is read whole before anything is kept or
 * published, and its publications go out once it is handled, so a listener always finds the kept
 * lists holding the message's effect and a malformed message leaves no trace.
 */
export class FeedDispatcher {
  private readonly _stats = new Subject<ContractData<Stats | null> | null>();
  private readonly _fundingRate = new Subject<FundingRate | null>();
  private readonly _trade = new Subject<ContractData<Trade[]> | null>();
  private readonly _prices = new Subject<ContractData<ContractPrices | null> | null>();
  private readonly _settings = new Subject<Settings | null>();
  private readonly _orderbookSnapshot = new Subject<ContractData<BookSides<OrderbookEntity[]>> | null>();
  private readonly _orderbookTicker = new Subject<ContractData<BookSides<OrderbookChange>> | null>();
  private readonly _balance = new Subject<Balance | null>();
  private readonly _positions = new Subject<Positions | null>();
  private readonly _userTrades = new Subject<ContractData<TradeHistoryItem[]>[] | null>();
  private readonly _userOrders = new Subject<ContractData<OrderHistoryItem[]>[] | null>();

  private readonly _lastTrades = new Map<string | null, Trade>();
  private readonly _tradeLists = new Map<string | null, Trade[]>();
  private _lastPositions: Positions | null = null;
  private _userTradeLists: ContractData<TradeHistoryItem[]>[] = [];
  private _userOrderLists: ContractData<OrderHistoryItem[]>[] = [];

  private _outbox: (() => void)[] = [];

  constructor(private readonly onConnectedNotice: () => void) {}

  get stats(): Observable<ContractData<Stats | null> | null> {
    return this._stats.asObservable();
  }
  get fundingRate(): Observable<FundingRate | null> {
    return this._fundingRate.asObservable();
  }
  get trade(): Observable<ContractData<Trade[]> | null> {
    return this._trade.asObservable();
  }
  get prices(): Observable<ContractData<ContractPrices | null> | null> {
    return this._prices.asObservable();
  }
  get settings(): Observable<Settings | null> {
    return this._settings.asObservable();
  }
  get orderbookSnapshot(): Observable<ContractData<BookSides<OrderbookEntity[]>> | null> {
    return this._orderbookSnapshot.asObservable();
  }
  get orderbookTicker(): Observable<ContractData<BookSides<OrderbookChange>> | null> {
    return this._orderbookTicker.asObservable();
  }
  get balance(): Observable<Balance | null> {
    return this._balance.asObservable();
  }
  get positions(): Observable<Positions | null> {
    return this._positions.asObservable();
  }
  get userTrades(): Observable<ContractData<TradeHistoryItem[]>[] | null> {
    return this._userTrades.asObservable();
  }
  get userOrders(): Observable<ContractData<OrderHistoryItem[]>[] | null> {
    return this._userOrders.asObservable();
  }

  /** Handles one message that has an "event"; throws (publishing nothing) when it is malformed. */
  dispatch(message: JsonObject): void {
    this._outbox = [];
    try {
      this._route(message);
    } catch (error) {
      this._outbox = [];
      throw error;
    }
    const outbox = this._outbox;
    this._outbox = [];
    for (const publish of outbox) publish();
  }

  private _publish<T>(subject: Subject<T>, value: T): void {
    this._outbox.push(() => subject.next(value));
  }

  private _route(message: JsonObject): void {
    switch (message.get('event')) {
      case 'stats':
        this._publish(this._stats, new ContractData(instrumentOf(message), Stats.fromMap(optionalObject(message, 'data'))));
        return;
      case 'fundingrate':
        this._publish(this._fundingRate, FundingRate.fromMap(optionalObject(message, 'data')));
        return;
      case 'trades':
        this._handleTradeMessages(arrayMember(message, 'data'), instrumentOf(message), message.get('op'));
        return;
      case 'markprice':
        this._publish(
          this._prices,
          new ContractData(instrumentOf(message), ContractPrices.fromMap(optionalObject(message, 'data'))),
        );
        return;
      case 'marginsettings':
        this._publish(this._settings, Settings.fromMap(optionalObject(message, 'data')));
        return;
      case 'orderbook_L25':
      case 'orderbook':
        this._handleOrderbook(instrumentOf(message), objectMember(message, 'data'));
        return;
      case 'balances':
        this._publish(this._balance, Balance.fromMap(optionalObject(message, 'data')));
        return;
      case 'positions':
        this._handlePositions(objectMember(message, 'data'), isQuery(message));
        return;
      case 'mytrades':
        this._handleUserTrades(message);
        return;
      case 'myorders':
        this._handleUserOrders(message);
        return;
      case 'debug': {
        const text = message.get('message');
        // A whole word, so that "disconnected" does not count.
        if (typeof text === 'string' && /\bconnected\b/.test(text)) this._outbox.push(this.onConnectedNotice);
        return;
      }
      default:
        return;
    }
  }

  private _handleOrderbook(instrument: string | null, data: JsonObject): void {
    if (data.get('type') === 'ticker') {
      const change = { buy: OrderbookChange.fromMap(data.get('buy')), sell: OrderbookChange.fromMap(data.get('sell')) };
      this._publish(this._orderbookTicker, new ContractData(instrument, change));
      return;
    }
    const book = { buy: getEntitiesFromMap(objectMember(data, 'buy')), sell: getEntitiesFromMap(objectMember(data, 'sell')) };
    this._publish(this._orderbookSnapshot, new ContractData(instrument, book));
  }

  private _readTrades(data: readonly JsonValue[]): Trade[] {
    return data.map((d) => required(Trade.fromMap(d), 'trade'));
  }

  /** Trades of one message: a query reply is the contract's recent list, an update adds one trade. */
  private _handleTradeMessages(data: readonly JsonValue[], instrument: string | null, op: JsonValue | undefined): void {
    if (data.length === 0) return;
    if (op === 'query') {
      const trades = this._readTrades(data).sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0));
      for (let i = 1; i < trades.length; i++) trades[i].updateWithDirection(trades[i - 1]);
      const list = trades.reverse().slice(0, KEPT_TRADES);
      if (!this._tradeLists.has(instrument)) this._tradeLists.set(instrument, list);
      this._publish(this._trade, new ContractData(instrument, list));
      return;
    }
    if (this._tradeLists.size === 0) {
      const list = this._readTrades(data).slice(0, KEPT_TRADES);
      this._tradeLists.set(instrument, list);
      this._publish(this._trade, new ContractData(instrument, list));
      return;
    }
    const kept = this._tradeLists.get(instrument);
    if (!kept) return;
    const trade = required(Trade.fromMap(data[0]), 'trade');
    const last = this._lastTrades.get(instrument);
    if (last) trade.updateWithDirection(last);
    this._lastTrades.set(instrument, trade);
    // A fresh list each time: listeners may hold the one published before.
    const list = kept.slice(0, KEPT_TRADES - 1);
    list.unshift(trade);
    this._tradeLists.set(instrument, list);
    this._publish(this._trade, new ContractData(instrument, list));
  }

  private _handlePositions(data: JsonObject, query: boolean): void {
    const positions = required(Positions.fromMap(data), 'positions');
    if (query || !this._lastPositions) {
      this._lastPositions = positions;
      this._publish(this._positions, positions);
      return;
    }
    this._lastPositions.updateFromPositions(positions);
    this._publish(this._positions, this._lastPositions.copyWith());
  }

  private _handleUserTrades(message: JsonObject): void {
    const items = arrayMember(message, 'data').map((d) => required(TradeHistoryItem.fromMap(d), 'user trade'));
    this._userTradeLists = this._mergeUserLists(this._userTradeLists, items, message, (kept, group) => [
      ...group,
      ...kept,
    ]);
    this._publish(this._userTrades, [...this._userTradeLists]);
  }

  private _handleUserOrders(message: JsonObject): void {
    const items = arrayMember(message, 'data').map((d) => required(OrderHistoryItem.fromMap(d), 'user order'));
    this._userOrderLists = this._mergeUserLists(this._userOrderLists, items, message, (kept, group) => {
      // An order that comes again replaces its earlier state.
      const ids = new Set(group.map((o) => o.o));
      return [...group, ...kept.filter((o) => !ids.has(o.o))];
    });
    this._publish(this._userOrders, [...this._userOrderLists]);
  }

  /** The user's lists after one message: a query reply replaces, an update merges per symbol. */
  private _mergeUserLists<T extends UserItem>(
    kept: readonly ContractData<T[]>[],
    items: readonly T[],
    message: JsonObject,
    merge: (kept: readonly T[], group: readonly T[]) => T[],
  ): ContractData<T[]>[] {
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
      else next[at] = new ContractData(sym, merge(next[at].data, group));
    }
    return next;
  }

  /**
   * Drops what is kept for these contracts of a channel that other contracts still use: their
   * lists go, the other contracts' lists and the stream stay as they are.
   */
  clearContracts(channel: string, contracts: readonly string[]): void {
    switch (channel) {
      case 'trades':
        for (const c of contracts) this._tradeLists.delete(c);
        return;
      case 'mytrades':
        this._userTradeLists = this._userTradeLists.filter((e) => e.contract === null || !contracts.includes(e.contract));
        return;
      case 'myorders':
        this._userOrderLists = this._userOrderLists.filter((e) => e.contract === null || !contracts.includes(e.contract));
        return;
      default:
        return;
    }
  }

  /** Empties a channel: its stream gets the empty update and what is kept for it is dropped. */
  clearStream(channel: string): void {
    switch (channel) {
      case 'stats':
        this._stats.next(null);
        return;
      case 'fundingrate':
        this._fundingRate.next(null);
        return;
      case 'trades':
        this._tradeLists.clear();
        this._trade.next(null);
        return;
      case 'markprice':
        this._prices.next(null);
        return;
      case 'orderbook_L25':
      case 'orderbook':
        this._orderbookSnapshot.next(null);
        this._orderbookTicker.next(null);
        return;
      case 'balances':
        this._balance.next(null);
        return;
      case 'positions':
        this._lastPositions = null;
        this._positions.next(null);
        return;
      case 'mytrades':
        this._userTradeLists = [];
        this._userTrades.next(null);
        return;
      case 'myorders':
        this._userOrderLists = [];
        this._userOrders.next(null);
        return;
      default:
        return;
    }
  }
}
