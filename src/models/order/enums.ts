import { JsonReal } from '../../platform/json/json';
import type { ContractPrices } from '../contracts/contract_prices';
import type { Trade } from '../contracts/trade';

/** A translation lookup, passed in by the view that shows a label. */
export type Translate = (key: string) => string;

/** One member of a closed enumeration; members compare by identity. */
abstract class EnumMember {
  protected constructor(
    private readonly enumName: string,
    /** The member's name, which is also its wire form. */
    readonly name: string,
    /** Translation key of the member's display text. */
    readonly labelKey: string,
  ) {}

  /** The wire form: the member's name alone ("LIMIT"). */
  get wire(): string {
    return this.name;
  }

  /** The display text, looked up when the view is built. */
  label(t: Translate): string {
    return t(this.labelKey);
  }

  /** "OrderType.LIMIT" */
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

export class OrderType extends EnumMember {
  static readonly LIMIT = new OrderType('LIMIT', 'trade.ordertypes.limit');
  static readonly MARKET = new OrderType('MARKET', 'trade.ordertypes.market');
  static readonly STOP = new OrderType('STOP', 'mobile.ordertypes.stop');
  static readonly STOPMARKET = new OrderType('STOPMARKET', 'trade.ordertypes.stopmarket');
  static readonly STOPLIMIT = new OrderType('STOPLIMIT', 'trade.ordertypes.stoplimit');
  static readonly TAKEPROFITLIMIT = new OrderType('TAKEPROFITLIMIT', 'trade.ordertypes.takeprofitlimit');
  static readonly TAKEPROFITMARKET = new OrderType('TAKEPROFITMARKET', 'trade.ordertypes.takeprofitmarket');

  /** In this order a server form is looked up. */
  static readonly values: readonly OrderType[] = [
    OrderType.LIMIT,
    OrderType.MARKET,
    OrderType.STOP,
    OrderType.STOPMARKET,
    OrderType.STOPLIMIT,
    OrderType.TAKEPROFITLIMIT,
    OrderType.TAKEPROFITMARKET,
  ];

  private constructor(name: string, labelKey: string) {
    super('OrderType', name, labelKey);
  }

  /** The member for a server form such as "StopMarket" or "takeprofitmarket"; null when none. */
  static fromServer(t: string | null | undefined): OrderType | null {
    if (t === null || t === undefined) return null;
    const wanted = `OrderType.${t.toUpperCase()}`;
    return OrderType.values.find((m) => m.toString() === wanted) ?? null;
  }
}

export class OrderSide extends EnumMember {
  static readonly BUY = new OrderSide('BUY', 'trade.placeorder.Buy');
  static readonly SELL = new OrderSide('SELL', 'trade.placeorder.Sell');

  private constructor(name: string, labelKey: string) {
    super('OrderSide', name, labelKey);
  }

  /** "B" buy, "S" sell, anything else none. */
  static fromServer(s: string | null | undefined): OrderSide | null {
    if (s === 'B') return OrderSide.BUY;
    if (s === 'S') return OrderSide.SELL;
    return null;
  }
}

export class TimeInForceType extends EnumMember {
  static readonly GTC = new TimeInForceType('GTC', 'trade.placeorder.GTC');
  static readonly IOC = new TimeInForceType('IOC', 'trade.placeorder.IOC');
  static readonly FOK = new TimeInForceType('FOK', 'trade.placeorder.FOK');

  private constructor(name: string, labelKey: string) {
    super('TimeInForceType', name, labelKey);
  }
}

export class TriggerType extends EnumMember {
  static readonly LastPrice = new TriggerType('LastPrice', 'trade.placeorder.triggeroptions.Last');
  static readonly MarkPrice = new TriggerType('MarkPrice', 'trade.placeorder.triggeroptions.Mark');
  static readonly IndexPrice = new TriggerType('IndexPrice', 'trade.placeorder.triggeroptions.Index');

  private constructor(name: string, labelKey: string) {
    super('TriggerType', name, labelKey);
  }

  /** "Last Trigger": the member's text, a blank and the text of "trade.placeorder.Trigger". */
  override label(t: Translate): string {
    return `${t(this.labelKey)} ${t('trade.placeorder.Trigger')}`;
  }

  /** `trgtyp` of a received order: 1 the mark price, 2 the index price, anything else the last. */
  static fromServer(trgtyp: unknown): TriggerType {
    // A kept number may have come as a real token (1.0), which still names the mark price.
    const n = trgtyp instanceof JsonReal ? trgtyp.value : trgtyp;
    if (n === 1) return TriggerType.MarkPrice;
    if (n === 2) return TriggerType.IndexPrice;
    return TriggerType.LastPrice;
  }
}

export class ConditionalOrderType extends EnumMember {
  static readonly Market = new ConditionalOrderType('Market', 'trade.placeorder.conditional.TabMarket');
  static readonly Limit = new ConditionalOrderType('Limit', 'trade.placeorder.conditional.TabLimit');

  private constructor(name: string, labelKey: string) {
    super('ConditionalOrderType', name, labelKey);
  }
}

export class PlaceOrderFormType extends EnumMember {
  static readonly Limit = new PlaceOrderFormType('Limit', 'trade.placeorder.TabLimit');
  static readonly Market = new PlaceOrderFormType('Market', 'trade.placeorder.TabMarket');
  static readonly Conditional = new PlaceOrderFormType('Conditional', 'trade.placeorder.TabConditional');

  private constructor(name: string, labelKey: string) {
    super('PlaceOrderFormType', name, labelKey);
  }
}

export type OrderEnum =
  OrderType | OrderSide | TimeInForceType | TriggerType | ConditionalOrderType | PlaceOrderFormType;

/** The wire form, or null when there is no member (an order without time in force). */
export function wireOf(member: OrderEnum | null | undefined): string | null {
  return member?.wire ?? null;
}

/** The display text of a member; no member shows as an empty text. */
export function labelOf(member: OrderEnum | null | undefined, t: Translate): string {
  return member ? member.label(t) : '';
}

/** The price that triggers a received conditional order, by its `trgtyp`. */
export function triggerPriceOf(
  trgtyp: unknown,
  prices: ContractPrices | null | undefined,
  lastTrade: Trade | null | undefined,
): number | null {
  switch (TriggerType.fromServer(trgtyp)) {
    case TriggerType.MarkPrice:
      return prices?.markPrice ?? null;
    case TriggerType.IndexPrice:
      return prices?.indexPrice ?? null;
    default:
      return lastTrade?.price ?? null;
  }
}
