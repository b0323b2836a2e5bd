/*
 * Holds each user's orders, fills, positions and margin choices in memory and matches orders
 * against market prices. A request enters through `place`, which finishes its checks before
 * storing the order, then `execute` takes what it can from the public book. Limit orders left
 * resting, and conditional orders still waiting, are picked up by `onTrade`. Each execution ends
 * in `fill`, which updates the position, credits the ledger and then publishes. The ledger calls
 * back into `marginUse`, so state here must be changed before `ledger.publish` is called.
 */
import { randomUUID } from 'node:crypto';
import { real, type JsonWritable } from '../../src/platform/json/json';
import type { SimContext } from '../context';
import { badRequest } from '../http/api_reply';
import type { ContractUse, Ledger } from '../wallet/ledger';
import { feeRate, isOnStep, type ContractTerms } from '../market/contracts';
import { averageEntry, clean, liquidationPrice, pnlOf, valueOf } from './math';
import type { Prices } from './prices';
import { fillJson, isWorking, orderJson, type Fill, type Order, type Position, type Side } from './records';
import { DEFAULT_CHOICE, effectiveLeverage, maintenanceRate, riskLevel, type MarginChoice } from './risk';

/**
 * Numeric codes passed to `badRequest` beside the text code. One number can serve several texts:
 * `invalid` goes with the general payload error and with the zero-quantity and zero-price errors.
 */
export const ERR_ORDER = {
  invalid: 3001,
  symbol: 3002,
  balance: 3003,
  postOnly: 3004,
  noPosition: 3005,
  wrongReduceSide: 3006,
  tooManyOrders: 3007,
  notFound: 3009,
  leverage: 3010,
  riskLimit: 3011,
  belowMinimum: 3012,
  aboveMaximum: 3013,
  sizeStep: 3014,
  priceTick: 3015,
} as const;

/**
 * Counted per user over all contracts. The check in `place` runs before the new order is stored,
 * so the 50th working order is accepted and the 51st refused.
 */
const MAX_WORKING_ORDERS = 50;
/** Marks move with every trade; positions and balances are re-sent at most this often. */
const MARK_PUBLISH_MS = 1000;

/**
 * Maps the request's spelling to the one kept on the order. `place` recognises conditional orders
 * by the prefix "Stop" or "TakeProfit" of the value, so a new conditional type needs one of these
 * prefixes.
 */
const TYPE_FORMS: Record<string, string> = {
  LIMIT: 'Limit',
  MARKET: 'Market',
  STOP: 'Stop',
  STOPMARKET: 'StopMarket',
  STOPLIMIT: 'StopLimit',
  TAKEPROFITLIMIT: 'TakeProfitLimit',
  TAKEPROFITMARKET: 'TakeProfitMarket',
};
/**
 * Types that execute without a limit price. A type absent from this set must bring a positive
 * price on the contract's tick, or `place` refuses it.
 */
const AT_MARKET = new Set(['MARKET', 'STOP', 'STOPMARKET', 'TAKEPROFITMARKET']);
const TIF_FORMS: Record<string, string> = {
  GTC: 'GoodTillCancel',
  IOC: 'ImmediateOrCancel',
  FOK: 'FillOrKill',
};
/**
 * `LastPrice` maps to 0, which is falsy, so a lookup has to be compared with `undefined`; a plain
 * truth test would refuse it.
 */
const TRIGGERS: Record<string, number> = { LastPrice: 0, MarkPrice: 1, IndexPrice: 2 };

/** A new-order request as read from its body (wire forms of the enumerations). */
export interface OrderRequest {
  symbol: string;
  side: string;
  orderType: string;
  qty: number;
  /**
   * Neither checked nor used for the types in `AT_MARKET`; the best bid or ask stands in for it.
   */
  price: number;
  stopPrice: number;
  /**
   * Null selects a default: immediate-or-cancel for market types, good-till-cancel for the others.
   */
  timeInForce: string | null;
  /**
   * Has to be a key of `TRIGGERS` even when the order is not conditional, because `place` checks
   * it for each request.
   */
  triggerType: string;
  reduceOnly: boolean;
  postOnly: boolean;
  /**
   * Has the same effect as `reduceOnly`: `place` merges the two flags into one on the order.
   */
  closeOnTrigger: boolean;
}

interface Book {
  /**
   * Finished orders stay in the list, so code looking for live ones must filter with `isWorking`
   * or by status.
   */
  orders: Order[];
  fills: Fill[];
  /**
   * Keyed by contract symbol, so a user has at most one position per contract. The sign of its
   * size gives the direction: positive is long, negative is short.
   */
  positions: Map<string, Position>;
  choices: Map<string, MarginChoice>;
  /**
   * Time in milliseconds of the last update sent because of a trade, shared by all the user's
   * contracts. Starting at 0 lets the first one go out at once.
   */
  lastMarkPublish: number;
}

function invalid(description: string): Error {
  return badRequest('Payload_Invalid', description, ERR_ORDER.invalid);
}

/** Refuses a quantity outside the contract's limits or off its size step. */
function checkQuantity(terms: ContractTerms, qty: number): void {
  // Both limits are inclusive: a quantity equal to `minSize` or `maxSize` passes.
  if (qty < terms.minSize)
    throw badRequest(
      'Payload_Quantity_Below_Minimum',
      `The quantity must be at least ${terms.minSize}`,
      ERR_ORDER.belowMinimum,
    );
  if (qty > terms.maxSize)
    throw badRequest(
      'Payload_Quantity_Above_Maximum',
      `The quantity must be at most ${terms.maxSize}`,
      ERR_ORDER.aboveMaximum,
    );
  if (!isOnStep(qty, terms.sizeIncrement))
    throw badRequest(
      'Payload_Invalid_Quantity_Step',
      `The quantity must be a whole multiple of ${terms.sizeIncrement}`,
      ERR_ORDER.sizeStep,
    );
}

/** Refuses a price (`what`: "price" or "trigger price") off the contract's tick. */
function checkTick(terms: ContractTerms, price: number, what: string): void {
  if (!isOnStep(price, terms.tick))
    throw badRequest(
      'Payload_Invalid_Price_Tick',
      `The ${what} must be a whole multiple of ${terms.tick}`,
      ERR_ORDER.priceTick,
    );
}

/** Orders, fills and positions of every user, matched against the market's prices. */
export class TradingEngine {
  private readonly books = new Map<string, Book>();
  /**
   * Guards against subscribing twice, which would deliver each trade twice and could fill a
   * resting order's remainder again.
   */
  private attached = false;

  constructor(
    private readonly ctx: SimContext,
    private readonly prices: Prices,
    private readonly ledger: Ledger,
  ) {
    // The ledger needs the margin held here, and the engine needs the ledger's balances. Handing
    // over a callback lets the ledger be built first.
    ledger.marginUse = (userId, currency) => this.marginUse(userId, currency);
  }

  /** Follows the market's trades once it exists (the market module may register after this one). */
  attachMarket(): void {
    // Without a market this returns quietly and leaves `attached` false, so the next call tries
    // again.
    if (this.attached || !this.ctx.market) return;
    this.attached = true;
    // The trade's quantity is dropped here, so the size of a public trade does not limit how much
    // of a resting order it fills.
    this.ctx.market.onTrade((contract, price, _q, _s, _t, taker) => this.onTrade(contract, price, taker));
  }

  /**
   * The market subscription and `attached` survive a reset, so later trades reach the new books
   * without attaching again.
   */
  reset(): void {
    this.books.clear();
  }

  /**
   * Creates an empty book on first use, even for a mere read. Callers share the returned object
   * and change it in place.
   */
  private book(userId: string): Book {
    let b = this.books.get(userId);
    if (!b) {
      b = { orders: [], fills: [], positions: new Map(), choices: new Map(), lastMarkPublish: 0 };
      this.books.set(userId, b);
    }
    return b;
  }

  // Margin settings ------------------------------------------------------------------------------

  choice(userId: string, sym: string): MarginChoice {
    return this.book(userId).choices.get(sym) ?? DEFAULT_CHOICE;
  }

  /** The listed terms of a contract; an unknown name is refused. */
  contractTerms(sym: string): ContractTerms {
    const terms = this.prices.terms(sym);
    if (!terms) throw badRequest('Payload_Invalid_Symbol', `No contract named ${sym}`, ERR_ORDER.symbol);
    return terms;
  }

  private knownContract(sym: string): void {
    if (!this.prices.knows(sym))
      throw badRequest('Payload_Invalid_Symbol', `No contract named ${sym}`, ERR_ORDER.symbol);
  }

  setLeverage(userId: string, sym: string, leverage: number): MarginChoice {
    this.knownContract(sym);
    const c = this.choice(userId, sym);
    // The assertion relies on `rl` being a known level: `setRiskLimit` checks it before storing,
    // and otherwise it comes from `DEFAULT_CHOICE`.
    const ml = riskLevel(c.rl)!.ml;
    // Zero is allowed and stands for cross margin. `isFinite` is needed because NaN would pass
    // both comparisons.
    if (!Number.isFinite(leverage) || leverage < 0 || leverage > ml) {
      throw badRequest(
        'Payload_Invalid_Leverage',
        `The leverage must lie between 0 and ${ml}`,
        ERR_ORDER.leverage,
      );
    }
    // Builds a new object instead of changing `c`, which may be the `DEFAULT_CHOICE` shared by all
    // users.
    return this.choose(userId, sym, { ...c, cl: leverage });
  }

  setRiskLimit(userId: string, sym: string, level: number): MarginChoice {
    this.knownContract(sym);
    const l = riskLevel(level);
    if (!l)
      throw badRequest('Payload_Invalid_RiskLimit', `No risk-limit level ${level}`, ERR_ORDER.riskLimit);
    const c = this.choice(userId, sym);
    // Lowers the leverage to what the new level allows: 50 under a level with a maximum of 20
    // becomes 20, while 10 stays 10.
    return this.choose(userId, sym, { rl: level, cl: Math.min(c.cl, l.ml) });
  }

  private choose(userId: string, sym: string, c: MarginChoice): MarginChoice {
    // Stored before publishing, because `positionJson` and `marginUse` read the choice back to
    // work out margin, leverage and liquidation price.
    this.book(userId).choices.set(sym, c);
    this.publishPositions(
      userId,
      sym,
      [...this.book(userId).positions.values()].filter((p) => p.sym === sym),
      [],
    );
    // Sent even when there is no position, since the leverage also changes the margin held by
    // working orders.
    this.ledger.publish(userId, this.prices.collateral(sym));
    return c;
  }

  // Orders ---------------------------------------------------------------------------------------

  place(userId: string, req: OrderRequest): Order {
    // Retried with each order, so a market that registered late is followed before the first order
    // could rest.
    this.attachMarket();
    this.knownContract(req.symbol);
    const form = TYPE_FORMS[req.orderType];
    const side: Side | undefined = req.side === 'BUY' ? 'B' : req.side === 'SELL' ? 'S' : undefined;
    if (!form || !side) throw invalid('Unknown order type or side');
    if (req.timeInForce !== null && !TIF_FORMS[req.timeInForce]) throw invalid('Unknown time in force');
    if (TRIGGERS[req.triggerType] === undefined) throw invalid('Unknown trigger type');
    // Written as a negated comparison so that NaN is refused too; `qty <= 0` would let it through.
    if (!(req.qty > 0))
      throw badRequest('Payload_Invalid_Quantity', 'The quantity must be above zero', ERR_ORDER.invalid);
    // The two flags are independent: `STOP` sets both, `STOPLIMIT` only `conditional`, `MARKET`
    // only `atMarket`, and `LIMIT` neither.
    const atMarket = AT_MARKET.has(req.orderType);
    const conditional = form.startsWith('Stop') || form.startsWith('TakeProfit');
    if (!atMarket && !(req.price > 0))
      throw badRequest('Payload_Invalid_Price', 'The price must be above zero', ERR_ORDER.invalid);
    if (conditional && !(req.stopPrice > 0)) {
      throw badRequest('Payload_Invalid_Price', 'The trigger price must be above zero', ERR_ORDER.invalid);
    }
    const terms = this.contractTerms(req.symbol);
    checkQuantity(terms, req.qty);
    // A market order's price is not used, so any figure there stands.
    if (!atMarket) checkTick(terms, req.price, 'price');
    if (conditional) checkTick(terms, req.stopPrice, 'trigger price');

    const b = this.book(userId);
    if (b.orders.filter(isWorking).length >= MAX_WORKING_ORDERS) {
      throw badRequest('MSG_ENOUGH_EXISTING_ORDERS', 'Too many open orders', ERR_ORDER.tooManyOrders);
    }
    const reduceOnly = req.reduceOnly || req.closeOnTrigger;
    const pos = b.positions.get(req.symbol);
    if (reduceOnly) {
      if (!pos)
        throw badRequest('MSG_NO_OPEN_POSITION', 'There is no open position to reduce', ERR_ORDER.noPosition);
      // Reads as "long equals buy". A long position with a buy, or a short one with a sell, would
      // grow and is refused.
      if (pos.size > 0 === (side === 'B')) {
        throw badRequest(
          'MSG_WRONG_REDUCE_SIDE',
          'A reduce-only order must go against the position',
          ERR_ORDER.wrongReduceSide,
        );
      }
    }
    const { bid, ask } = this.prices.bidAsk(req.symbol);
    // A buy at 101 crosses an ask of 100 and would trade immediately. Conditional orders skip the
    // post-only refusal here, since `execute` tests it against the book once they trigger.
    const crosses = side === 'B' ? ask <= req.price : bid >= req.price;
    if (!atMarket && !conditional && req.postOnly && crosses) {
      throw badRequest('MSG_POST_ONLY', 'A post-only order would have filled at once', ERR_ORDER.postOnly);
    }
    if (!reduceOnly)
      this.checkMargin(userId, req.symbol, side, req.qty, atMarket ? (side === 'B' ? ask : bid) : req.price);

    const trgtyp = TRIGGERS[req.triggerType]!;
    const price = atMarket ? (side === 'B' ? ask : bid) : req.price;
    // `q` stays fixed while `r` counts down with each fill. `triggerAbove` records which side the
    // price must come from: at 100 with a stop of 110 it is true and the order fires at 110 or
    // higher; with a stop of 90 it is false and the order fires at 90 or lower.
    const order: Order = {
      o: randomUUID(),
      u: userId,
      sym: req.symbol,
      ts: Date.now(),
      s: side,
      q: req.qty,
      r: req.qty,
      p: price,
      sp: conditional ? req.stopPrice : 0,
      t: form,
      tif: TIF_FORMS[req.timeInForce ?? (atMarket ? 'IOC' : 'GTC')]!,
      odst: conditional ? 'Untriggered' : 'Accepted',
      st: false,
      trg: !conditional,
      trgtyp,
      fp: 0,
      v: valueOf(this.prices.isInverse(req.symbol), req.qty, price),
      reduceOnly,
      postOnly: req.postOnly,
      atMarket,
      conditional,
      triggerAbove: this.triggerPrice(req.symbol, trgtyp) < req.stopPrice,
    };
    // Stored and published before it executes, so the private channel shows the order's initial
    // state ahead of any fill.
    b.orders.push(order);
    this.publishOrder(order);
    if (!conditional) this.execute(userId, order);
    this.publishIfResting(order);
    return order;
  }

  /** Refuses an order whose margin and fee exceed what the wallet has available. */
  private checkMargin(userId: string, sym: string, side: Side, qty: number, price: number): void {
    const pos = this.book(userId).positions.get(sym);
    const opposite = pos !== undefined && pos.size > 0 !== (side === 'B');
    // Only the part that opens new exposure needs margin. Against a long of 10, a sell of 15 adds
    // 5, and a sell of 10 adds nothing and returns early.
    const adds = opposite ? Math.max(0, qty - Math.abs(pos.size)) : qty;
    if (adds === 0) return;
    const inverse = this.prices.isInverse(sym);
    const value = valueOf(inverse, adds, price);
    // Uses the taker rate even if the order may rest and later pay the maker rate. For a linear
    // contract, 5 at 100 with leverage 10 needs 50 plus the taker fee on 500.
    const needed =
      value / effectiveLeverage(this.choice(userId, sym)) + value * feeRate(this.contractTerms(sym), false);
    const currency = this.prices.collateral(sym);
    if (needed > this.ledger.available(userId, currency)) {
      throw badRequest(
        'Insufficient_Balance',
        `Not enough ${currency} available for this order`,
        ERR_ORDER.balance,
      );
    }
  }

  private triggerPrice(sym: string, trgtyp: number): number {
    if (trgtyp === 1) return this.prices.mark(sym);
    if (trgtyp === 2) return this.prices.index(sym);
    return this.prices.last(sym);
  }

  /**
   * Runs an order that is live (placed, or just triggered): takes what it reaches of the book, then
   * rests or is cancelled. A fill-or-kill order takes all or nothing.
   */
  private execute(userId: string, order: Order): void {
    const { bid, ask } = this.prices.bidAsk(order.sym);
    const touch = order.s === 'B' ? ask : bid;
    const marketable = order.atMarket || (order.s === 'B' ? touch <= order.p : touch >= order.p);
    // Reached by conditional orders that trigger into a crossing price. `place` has already
    // refused other post-only orders that cross, so this ends in a cancellation and not an error.
    if (marketable && !order.atMarket && order.postOnly) {
      this.finish(order, 'Cancelled');
      return;
    }
    if (marketable) {
      const qty = this.fillable(userId, order);
      const fills =
        qty === 0
          ? []
          : this.prices.take(
              order.sym,
              order.s,
              qty,
              order.atMarket ? undefined : order.p,
              order.tif === 'FillOrKill',
              order.o,
            );
      // One call per price taken, so the position's entry and the order's average are built up
      // from the actual prices, each at the taker fee.
      for (const f of fills) this.fill(userId, order, f.price, false, f.qty);
    }
    // Only a good-till-cancel limit order may keep a remainder, which then waits for `onTrade`.
    // The `isWorking` test keeps a completely filled order from being overwritten as cancelled.
    if (isWorking(order) && (order.atMarket || order.tif !== 'GoodTillCancel'))
      this.finish(order, 'Cancelled');
  }

  /** What the order may fill now: its remainder, and for a reduce-only order no more than the position. */
  private fillable(userId: string, order: Order): number {
    if (!order.reduceOnly) return order.r;
    const pos = this.book(userId).positions.get(order.sym);
    const against = pos !== undefined && pos.size > 0 !== (order.s === 'B');
    // A reduce-only order with 8 left against a position of 5 may fill 5. If the position is gone
    // or has changed sides the result is 0, so the order cannot open a new one.
    return against ? Math.min(order.r, Math.abs(pos.size)) : 0;
  }

  private finish(order: Order, status: 'Cancelled' | 'Filled'): void {
    order.odst = status;
    // A conditional order that ends leaves the conditional list too.
    order.st = true;
    this.publishOrder(order);
  }

  cancel(userId: string, orderId: string): Order {
    // An order already filled or cancelled is reported as not found, so a second cancel fails
    // instead of publishing again.
    const order = this.book(userId).orders.find((o) => o.o === orderId && isWorking(o));
    if (!order) throw badRequest('Order_Not_Found', 'No open order with this identifier', ERR_ORDER.notFound);
    this.finish(order, 'Cancelled');
    // Cancelling releases the margin the order held, so the balance is sent after the status has
    // changed.
    this.ledger.publish(userId, this.prices.collateral(order.sym));
    return order;
  }

  /** Closes a position whole at the mark price. */
  closePosition(userId: string, pid: string): void {
    const b = this.book(userId);
    const pos = [...b.positions.values()].find((p) => p.pid === pid);
    if (!pos)
      throw badRequest(
        'MSG_NO_OPEN_POSITION',
        'There is no open position with this identifier',
        ERR_ORDER.noPosition,
      );
    const mark = this.prices.mark(pos.sym);
    const qty = Math.abs(pos.size);
    // A market order made up for the closing, so that it appears in the order and trade channels
    // like any other. It goes straight to `fill` at the mark price without touching the public
    // book, and pays the taker fee.
    const order: Order = {
      o: randomUUID(),
      u: userId,
      sym: pos.sym,
      ts: Date.now(),
      s: pos.size > 0 ? 'S' : 'B',
      q: qty,
      r: qty,
      p: mark,
      sp: 0,
      t: 'Market',
      tif: 'ImmediateOrCancel',
      odst: 'Accepted',
      st: false,
      trg: true,
      trgtyp: 1,
      fp: 0,
      v: valueOf(this.prices.isInverse(pos.sym), qty, mark),
      reduceOnly: true,
      postOnly: false,
      atMarket: true,
      conditional: false,
      triggerAbove: false,
    };
    b.orders.push(order);
    this.publishOrder(order);
    this.fill(userId, order, mark, false, qty);
  }

  // Fills ----------------------------------------------------------------------------------------

  /** Fills `qty` of the order at `price`; the fee is the contract's maker or taker share of the value. */
  private fill(userId: string, order: Order, price: number, maker: boolean, qty: number): void {
    const b = this.book(userId);
    let pos = b.positions.get(order.sym);
    const inverse = this.prices.isInverse(order.sym);
    const currency = this.prices.collateral(order.sym);
    const signed = order.s === 'B' ? qty : -qty;
    const fee = valueOf(inverse, qty, price) * feeRate(this.contractTerms(order.sym), maker);
    let rpnl = 0;
    const opened: Position[] = [];
    const closed: Position[] = [];

    if (!pos) {
      pos = { pid: randomUUID(), sym: order.sym, size: signed, entry: price, rPnl: 0, collateral: currency };
      b.positions.set(order.sym, pos);
      opened.push(pos);
    } else if (pos.size > 0 === signed > 0) {
      // The entry must be computed before the size changes, because the average weighs the old
      // size. For a linear contract, 2 at 100 plus 1 at 130 gives 110.
      pos.entry = averageEntry(inverse, pos.size, pos.entry, signed, price);
      pos.size = clean(pos.size + signed);
      opened.push(pos);
    } else {
      // The closed part carries the old position's sign, so the profit is right for shorts too.
      // Selling 5 at 110 against a linear long of 3 from 100 closes 3 and realises 30.
      const closing = Math.min(qty, Math.abs(pos.size)) * Math.sign(pos.size);
      rpnl = pnlOf(inverse, closing, pos.entry, price);
      pos.rPnl += rpnl;
      const rest = clean(pos.size + signed);
      // True when the position is closed exactly or overshot. In the overshoot, long 3 and sell 5,
      // the remaining -2 becomes a new short with its own `pid`, the fill price as entry and no
      // realised profit.
      if (rest === 0 || Math.sign(rest) !== Math.sign(pos.size)) {
        // The object is still published as closed, and `positionJson` relies on size 0 to report
        // no liquidation price and no open profit.
        pos.size = 0;
        b.positions.delete(order.sym);
        closed.push(pos);
        if (rest !== 0) {
          const flipped: Position = {
            pid: randomUUID(),
            sym: order.sym,
            size: rest,
            entry: price,
            rPnl: 0,
            collateral: currency,
          };
          b.positions.set(order.sym, flipped);
          opened.push(flipped);
        }
      } else {
        // A partial reduction keeps the entry price; only the size and the realised profit change.
        pos.size = rest;
        opened.push(pos);
      }
    }
    // The fee is charged on opening fills too, where `rpnl` is 0 and the credit is therefore just
    // the fee taken off.
    this.ledger.credit(userId, currency, rpnl - fee);

    const filledBefore = order.q - order.r;
    // Has to run before `order.r` is reduced, since `filledBefore` comes from it. After 2 filled
    // at 100, another 2 at 110 gives an average of 105.
    order.fp = (order.fp * filledBefore + price * qty) / (filledBefore + qty);
    // Rounding makes the exact comparison with 0 below reliable; plain subtraction can leave a
    // tiny remainder and the order would never count as filled.
    order.r = clean(order.r - qty);
    order.odst = order.r === 0 ? 'Filled' : 'PartiallyFilled';
    if (order.r === 0) order.st = true;
    const f: Fill = {
      sym: order.sym,
      tsMs: Date.now(),
      o: order.o,
      q: order.q,
      eq: qty,
      v: valueOf(inverse, qty, price),
      t: order.t,
      sp: order.sp,
      p: order.atMarket ? price : order.p,
      ep: price,
      r: order.r,
      s: order.s,
      tif: order.tif,
      fee,
      rpnl,
    };
    b.fills.push(f);
    this.publishOrder(order);
    this.ctx.publishPrivate(userId, 'mytrades', order.sym, [fillJson(f)]);
    this.publishPositions(userId, order.sym, opened, closed);
    this.ledger.publish(userId, currency);
  }

  /** Triggers conditional orders and fills resting limit orders that a public trade reached. */
  onTrade(contract: string, price: number, taker?: string): void {
    for (const [userId, b] of this.books) {
      // `filter` makes a fresh array, so orders may be finished or added while this loop runs.
      // Each order takes one branch per trade: one triggered here is not also treated as resting.
      for (const order of b.orders.filter((o) => o.sym === contract && isWorking(o))) {
        if (order.odst === 'Untriggered') {
          const tp = this.triggerPrice(contract, order.trgtyp);
          // Compares the price the order chose as trigger (last, mark or index), which need not be
          // the price of this trade.
          if (order.triggerAbove ? tp >= order.sp : tp <= order.sp) this.trigger(userId, order);
        } else if (
          // An order's own trades took the book before its rest was left there: they fill none of it.
          order.o !== taker &&
          !order.atMarket &&
          (order.s === 'B' ? price <= order.p : price >= order.p)
        ) {
          const qty = this.fillable(userId, order);
          // A reduce-only order with nothing left to reduce is cancelled. Otherwise the fill is at
          // the order's own limit with the maker fee: a buy at 100 reached by a trade at 98 fills
          // at 100.
          if (qty === 0) this.finish(order, 'Cancelled');
          else this.fill(userId, order, order.p, true, qty);
        }
      }
      const now = Date.now();
      if (b.positions.has(contract) && now - b.lastMarkPublish >= MARK_PUBLISH_MS) {
        b.lastMarkPublish = now;
        this.publishPositions(userId, contract, [b.positions.get(contract)!], []);
        this.ledger.publish(userId, this.prices.collateral(contract));
      }
    }
  }

  private trigger(userId: string, order: Order): void {
    order.odst = 'Accepted';
    order.st = true;
    order.trg = true;
    this.publishOrder(order);
    if (!order.reduceOnly) {
      // Nobody is waiting for an answer when an order triggers. An error escaping here would break
      // off `onTrade` for the remaining orders and users, so a shortfall cancels this order
      // instead.
      try {
        this.checkMargin(userId, order.sym, order.s, order.r, order.p || this.prices.last(order.sym));
      } catch {
        this.finish(order, 'Cancelled');
        return;
      }
    }
    this.execute(userId, order);
    this.publishIfResting(order);
  }

  /** A resting order holds order margin; fills publish the balance themselves. */
  private publishIfResting(order: Order): void {
    if (order.odst === 'Accepted' && !order.atMarket)
      this.ledger.publish(order.u, this.prices.collateral(order.sym));
  }

  // Reading --------------------------------------------------------------------------------------

  /** Margin held per contract in one currency: positions at entry, working limit orders at their price. */
  marginUse(userId: string, currency: string): ContractUse[] {
    // Reads the map directly, so asking about a user without a book does not create one.
    const b = this.books.get(userId);
    if (!b) return [];
    const uses = new Map<string, ContractUse>();
    // Returns the contract's row, adding a zeroed one on first use, so a position and several
    // orders in one contract share a single entry.
    const entry = (contract: string) => {
      let u = uses.get(contract);
      if (!u) uses.set(contract, (u = { contract, position: 0, order: 0, upnl: 0 }));
      return u;
    };
    for (const p of b.positions.values()) {
      if (p.collateral !== currency) continue;
      const inverse = this.prices.isInverse(p.sym);
      const u = entry(p.sym);
      u.position +=
        valueOf(inverse, Math.abs(p.size), p.entry) / effectiveLeverage(this.choice(userId, p.sym));
      u.upnl += pnlOf(inverse, p.size, p.entry, this.prices.mark(p.sym));
    }
    for (const o of b.orders) {
      // Untriggered orders hold no margin; it is checked when they trigger.
      if (o.odst !== 'Accepted' && o.odst !== 'PartiallyFilled') continue;
      if (o.atMarket || o.reduceOnly || this.prices.collateral(o.sym) !== currency) continue;
      // Only the unfilled remainder `r` counts here, because the filled part is already in the
      // position's margin.
      entry(o.sym).order +=
        valueOf(this.prices.isInverse(o.sym), o.r, o.p) / effectiveLeverage(this.choice(userId, o.sym));
    }
    return [...uses.values()];
  }

  positionJson(userId: string, p: Position): JsonWritable {
    const inverse = this.prices.isInverse(p.sym);
    const c = this.choice(userId, p.sym);
    const lev = effectiveLeverage(c);
    const mark = this.prices.mark(p.sym);
    const margin = valueOf(inverse, Math.abs(p.size), p.entry) / lev;
    const upnl = p.size === 0 ? 0 : pnlOf(inverse, p.size, p.entry, mark);
    // Margin is taken from the entry price and `value` from the mark. A linear long of 2 from 100
    // at leverage 10, marked at 105, shows margin 20, open profit 10, return 0.5 and value 210.
    return {
      collateral_currency: p.collateral,
      entry_price: real(p.entry),
      leverage_x: real(lev),
      liq_price: real(p.size === 0 ? 0 : liquidationPrice(inverse, p.size, p.entry, lev, maintenanceRate(c))),
      lvl: real(c.rl),
      margin: real(margin),
      mark_price: real(mark),
      pid: p.pid,
      rPNL: real(p.rPnl),
      size: real(p.size),
      sym: p.sym,
      uPNL: real(upnl),
      uPNL_ROE: real(margin > 0 ? upnl / margin : 0),
      value: real(valueOf(inverse, Math.abs(p.size), mark)),
    };
  }

  /**
   * Hands out the live list, read-only by type alone; later fills and cancellations show through
   * it.
   */
  orders(userId: string): readonly Order[] {
    return this.book(userId).orders;
  }

  fills(userId: string): readonly Fill[] {
    return this.book(userId).fills;
  }

  openPositions(userId: string): Position[] {
    return [...this.book(userId).positions.values()];
  }

  /** The full current data of a private channel, for the feed's "query". */
  snapshot(userId: string, channel: string, contract: string): JsonWritable | undefined {
    const all = contract === 'all' || contract === '';
    const b = this.book(userId);
    switch (channel) {
      case 'myorders':
        return b.orders.filter((o) => all || o.sym === contract).map(orderJson);
      case 'mytrades':
        return b.fills.filter((f) => all || f.sym === contract).map(fillJson);
      case 'positions':
        // `fill` removes a closed position from the map, so it is reported once, when it closes,
        // and a snapshot has none to list.
        return { open: this.openPositions(userId).map((p) => this.positionJson(userId, p)), closed: [] };
      default:
        return undefined;
    }
  }

  // Publishing -----------------------------------------------------------------------------------

  private publishOrder(order: Order): void {
    this.ctx.publishPrivate(order.u, 'myorders', order.sym, [orderJson(order)]);
  }

  private publishPositions(userId: string, sym: string, open: Position[], closed: Position[]): void {
    // Lets `choose` call this without first checking whether the contract has a position.
    if (open.length === 0 && closed.length === 0) return;
    this.ctx.publishPrivate(userId, 'positions', sym, {
      open: open.map((p) => this.positionJson(userId, p)),
      closed: closed.map((p) => this.positionJson(userId, p)),
    });
  }
}
