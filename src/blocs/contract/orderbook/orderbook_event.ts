/*
 * Defines the messages that drive an orderbook view-model: load requests, feed data, a frame tick
 * and contract selection. The concrete events with a payload hand it to props(), which gives value
 * equality something to compare, and to toString(), which gives a readable text. Events without a
 * payload inherit the empty props() and the class-name text from the base class. The two-sided
 * events share one helper, so their sides print alike.
 */
import type { Equatable } from '../../../platform/bloc/equality';
import type { Contract } from '../../../models/contracts/contract';
import type { ContractPrices } from '../../../models/contracts/contract_prices';
import type { OrderbookChange } from '../../../models/contracts/orderbook_change';
import type { OrderbookEntity } from '../../../models/contracts/orderbook_entity';
import type { Trade } from '../../../models/contracts/trade';
import type { BookSides } from '../../../repositories/websocket/feed_channels';

export abstract class OrderbookEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

/**
 * Takes a side that is a list as well as one that is a single value: a list is bracketed and
 * joined, anything else goes through String. Sides with buy [a, b] and sell [c] print as {buy: [a,
 * b], sell: [c]}; an empty list prints as [].
 */
function sidesText<T>(sides: BookSides<T>): string {
  const text = (v: T) => (Array.isArray(v) ? `[${v.map(String).join(', ')}]` : String(v));
  return `{buy: ${text(sides.buy)}, sell: ${text(sides.sell)}}`;
}

export class LoadOrderbook extends OrderbookEvent {}

export class OrderbookSnapshotReceived extends OrderbookEvent {
  constructor(readonly orderbookSnapshot: BookSides<readonly OrderbookEntity[]>) {
    super();
  }
  override props() {
    // The sides are listed one by one, so the object that wraps them is not itself part of props.
    return [this.orderbookSnapshot.buy, this.orderbookSnapshot.sell];
  }
  override toString(): string {
    return `OrderbookSnapshotReceived(orderbookSnapshot: ${sidesText(this.orderbookSnapshot)})`;
  }
}

export class OrderbookChangeReceived extends OrderbookEvent {
  constructor(readonly orderbookTick: BookSides<OrderbookChange>) {
    super();
  }
  override props() {
    return [this.orderbookTick.buy, this.orderbookTick.sell];
  }
  override toString(): string {
    return `OrderbookChangeReceived(orderbookTick: ${sidesText(this.orderbookTick)})`;
  }
}

export class PricesChangeReceived extends OrderbookEvent {
  constructor(readonly prices: ContractPrices | null) {
    super();
  }
  override props() {
    return [this.prices];
  }
  override toString(): string {
    return `PricesChangeReceived(prices: ${String(this.prices)})`;
  }
}

export class LastTradeChangeReceived extends OrderbookEvent {
  constructor(readonly trade: Trade) {
    super();
  }
  override props() {
    return [this.trade];
  }
  override toString(): string {
    return `LastTradeChangeReceived(trade: ${String(this.trade)})`;
  }
}

/** An animation frame after handled feed updates: the time to show them. */
export class BookFrameDue extends OrderbookEvent {}

export class SelectedContractChanged extends OrderbookEvent {
  constructor(readonly contract: Contract) {
    super();
  }
  override props() {
    return [this.contract];
  }
  override toString(): string {
    return `SelectedContractChanged(contract: ${String(this.contract)})`;
  }
}
