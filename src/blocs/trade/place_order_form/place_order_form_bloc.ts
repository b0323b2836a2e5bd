/*
 * Turns user input and live feed values into the states of the order form. A contract switch or a
 * change of form type goes through loading and builds a fresh loaded state; other events only copy
 * the loaded state and are dropped while there is none. Buy and Sell build a request from the
 * state they find, then place the order or fetch a margin estimate, depending on a user setting.
 * Closing first raises a flag that stops new states and new channel holds, then releases what is
 * held.
 */
import { Subscription } from 'rxjs';
import { Bloc } from '../../../platform/bloc/bloc';
import { providedKey } from '../../../platform/bloc/provider';
import { animationFrames, type FrameScheduler } from '../../../platform/bloc/animation_frames';
import { cleared } from '../../../platform/bloc/keyed';
import { frameCoalesced } from '../../../platform/stream/frame_coalesced';
import { FormStatus } from '../../../platform/form/form_input';
import type { Settings } from '../../../models/account/settings';
import type { Contract } from '../../../models/contracts/contract';
import { ContractPrices } from '../../../models/contracts/contract_prices';
import type { Trade } from '../../../models/contracts/trade';
import { Price } from '../../../models/form/place_order/price';
import { Quantity } from '../../../models/form/place_order/quantity';
import {
  ConditionalOrderType,
  OrderSide,
  OrderType,
  PlaceOrderFormType,
  TimeInForceType,
  TriggerType,
} from '../../../models/order/enums';
import type { EstimatedMargin } from '../../../models/order/estimated_margin';
import type { NewOrderReq } from '../../../models/order/new_order_req';
import type { ContractRepository } from '../../../repositories/contract_repository';
import type { OrderRepository } from '../../../repositories/order_repository';
import type { SettingsRepository } from '../../../repositories/settings_repository';
import type { WebsocketRepository } from '../../../repositories/websocket_repository';
import { isContractInverse } from '../../../models/contracts/contract_helper';
import {
  countDecimals,
  parseDecimal,
  realToString,
  toFixedDigits,
} from '../../../platform/format/number_helper';
import { FormChannels } from './form_channels';
import {
  BalanceChanged,
  BuySubmitted,
  CloseOnTriggerChanged,
  ConditionalOrderTypeChanged,
  IncrementLimitPrice,
  IncrementQuantity,
  IncrementTriggerPrice,
  LimitPriceChanged,
  OrderTypeChanged,
  PercentageTapped,
  PositionsChanged,
  PostOnlyChanged,
  PricesChanged,
  QuantityChanged,
  ReduceOnlyChanged,
  SelectedContractChanged,
  SellSubmitted,
  SettingsChanged,
  TimeInForceChanged,
  TradeChanged,
  TriggerPriceChanged,
  TriggerTypeChanged,
  ValueIncrement,
  type PlaceOrderFormEvent,
} from './place_order_form_event';
import {
  PlaceOrderFormLoaded,
  PlaceOrderFormLoading,
  type PlaceOrderFormState,
} from './place_order_form_state';
import { numberOrZero, orderValueOf, quantityFloor, stepped } from './place_order_numbers';
import {
  buildOrderReqParams,
  failureText,
  ORDER_PLACED,
  OrderNotPlaced,
  orderTypeOf,
} from './place_order_submission';
import { channelOf } from '../../../repositories/websocket/feed_channels';
import { newestTrade } from '../../../repositories/websocket/published_trades';

/** How long a reset waits for the answer to its "trades" query before going on without a trade. */
export const TRADE_ANSWER_TIMEOUT_MS = 3000;

export type PlaceOrderContracts = Pick<
  ContractRepository,
  'currentContract' | 'selectedContract' | 'getContractsStats' | 'getMarginSettings'
>;
export type PlaceOrderOrders = Pick<OrderRepository, 'placeOrder' | 'estimateMargin'>;
export type PlaceOrderSettings = Pick<SettingsRepository, 'getNoConfirmationOrder'>;
export type PlaceOrderFeed = Pick<WebsocketRepository, 'subscribe' | 'unsubscribe' | 'query' | 'stream'>;

export interface PlaceOrderFormOptions {
  /**
   * Replaces TRADE_ANSWER_TIMEOUT_MS when given.
   */
  tradeAnswerTimeoutMs?: number;
  /** When live prices and trades are handed on: at most once per animation frame by default. */
  frames?: FrameScheduler;
}

type Loaded = PlaceOrderFormLoaded;
/**
 * What a field or live-data handler returns; undefined means there is no new state.
 */
type Step = PlaceOrderFormState | undefined;

/**
 * The place-order form: its inputs and flags, the live data of the selected contract that it
 * needs (balance, margin settings, prices, open position, last trade), and the submission of
 * Buy and Sell.
 */
export class PlaceOrderFormBloc extends Bloc<PlaceOrderFormEvent, PlaceOrderFormState> {
  private readonly _channels: FormChannels;
  /**
   * Ended first on close, so no live value adds an event while the channels are being released.
   */
  private readonly _live: Subscription[] = [];
  /**
   * Kept apart from the live subscriptions because close() ends it later, after the channels.
   */
  private readonly _selected: Subscription;
  /**
   * One stop function for each pending wait for a trade answer, so close() can end the waits at
   * once instead of letting them run for up to 3000 ms by default.
   */
  private readonly _waits = new Set<() => void>();
  private readonly _tradeAnswerTimeoutMs: number;
  /**
   * Set at the start of close(), before its first wait, so handlers still running can tell that
   * closing has begun.
   */
  private _closing = false;

  constructor(
    private readonly contractRepository: PlaceOrderContracts,
    private readonly orderRepository: PlaceOrderOrders,
    private readonly settingsRepository: PlaceOrderSettings,
    private readonly websocketRepository: PlaceOrderFeed,
    options: PlaceOrderFormOptions = {},
  ) {
    super(new PlaceOrderFormLoading());
    this._tradeAnswerTimeoutMs = options.tradeAnswerTimeoutMs ?? TRADE_ANSWER_TIMEOUT_MS;
    // The flag is read at each call, so a contract switch that is halfway through takes no further
    // channels once closing starts.
    this._channels = new FormChannels(websocketRepository, () => this._closing);

    // These two are not wrapped in loaded(): the form starts in loading, and only they lead out of
    // it.
    this.on(SelectedContractChanged, this._mapSelectedContractChangedToState);
    this.on(OrderTypeChanged, this._mapOrderTypeChangedToState);
    this.on(ConditionalOrderTypeChanged, this.loaded(this._mapConditionalOrderTypeChangedToState));
    this.on(LimitPriceChanged, this.loaded(this._mapLimitPriceChangedToState));
    this.on(IncrementLimitPrice, this.loaded(this._mapIncrementLimitPriceToState));
    this.on(QuantityChanged, this.loaded(this._mapQuantityChangedToState));
    this.on(IncrementQuantity, this.loaded(this._mapIncrementQuantityToState));
    this.on(TriggerPriceChanged, this.loaded(this._mapTriggerPriceChangedToState));
    this.on(IncrementTriggerPrice, this.loaded(this._mapIncrementTriggerPriceToState));
    this.on(
      PostOnlyChanged,
      this.loaded((l, e) => l.copyWith({ postOnly: e.postOnly })),
    );
    this.on(
      ReduceOnlyChanged,
      this.loaded((l, e) => l.copyWith({ reduceOnly: e.reduceOnly })),
    );
    this.on(
      TimeInForceChanged,
      this.loaded((l, e) => l.copyWith({ timeInForce: e.timeInForce })),
    );
    this.on(
      TriggerTypeChanged,
      this.loaded((l, e) => l.copyWith({ triggerType: e.triggerType })),
    );
    this.on(
      CloseOnTriggerChanged,
      this.loaded((l, e) => l.copyWith({ closeOnTrigger: e.closeOnTrigger })),
    );
    this.on(PercentageTapped, this.loaded(this._mapPercentageTappedToState));
    this.on(
      PricesChanged,
      this.loaded((l, e) => l.copyWith({ prices: e.prices })),
    );
    this.on(BalanceChanged, this.loaded(this._mapBalanceChangedToState));
    this.on(
      SettingsChanged,
      this.loaded((l, e) => l.copyWith({ settings: e.settings })),
    );
    this.on(PositionsChanged, this.loaded(this._mapPositionsChangedToState));
    this.on(
      TradeChanged,
      this.loaded((l, e) => l.copyWith({ trade: e.trade })),
    );
    this.on(
      BuySubmitted,
      this.loaded((l) => this._mapBuySubmittedToState(l)),
    );
    this.on(
      SellSubmitted,
      this.loaded((l) => this._mapSellSubmittedToState(l)),
    );
    // A double tap places one order; every new Buy or Sell after it is a new order, so no
    // submitSucceeded() here.
    this.guardSubmit(BuySubmitted, SellSubmitted);

    const feed = websocketRepository;
    const frames = options.frames ?? animationFrames;
    this._selected = contractRepository.selectedContract.subscribe((c) =>
      this.add(new SelectedContractChanged(c)),
    );
    this._live.push(
      feed.stream('balance').subscribe((b) => this.add(new BalanceChanged(b))),
      feed.stream('settings').subscribe((s) => this.add(new SettingsChanged(s))),
      // Only the newest price and trade of each contract per frame: the form shows no more.
      frameCoalesced(feed.stream('prices'), (p) => p?.contract, frames).subscribe((p) => {
        // Compared with the selection at the time the frame delivers the value, so prices of a
        // contract just left, or held by another view, are dropped.
        if (p?.data && p.contract === this._selectedName()) this.add(new PricesChanged(p.data));
      }),
      feed.stream('positions').subscribe((p) => this.add(new PositionsChanged(p))),
      frameCoalesced(feed.stream('trade'), (t) => t?.contract, frames).subscribe((t) => {
        const newest = t && newestTrade(t);
        if (newest && t.contract === this._selectedName()) this.add(new TradeChanged(newest));
      }),
    );
    // Starts the first load from the current selection. With none selected the handler returns at
    // once and the form stays in loading until a selection comes.
    this.add(new SelectedContractChanged(contractRepository.currentContract));
  }

  private _selectedName(): string | null | undefined {
    return this.contractRepository.currentContract?.name;
  }

  /** The handler of an event that only the loaded state admits; dropped while loading. */
  private loaded<E extends PlaceOrderFormEvent, R>(handler: (l: Loaded, e: E) => R): (e: E) => R | undefined {
    // The handlers are passed as bare methods, so without the bind they would lose access to this
    // bloc.
    const bound = handler.bind(this);
    return (e: E) => {
      // Read when the event runs, not when it is registered or added, so two quick increments
      // build on each other's result.
      const l = this.state;
      return l instanceof PlaceOrderFormLoaded ? bound(l, e) : undefined;
    };
  }

  // ------------------------------------------------------------------------------------------
  // Contract switch, reset and close

  private async *_mapSelectedContractChangedToState(
    e: SelectedContractChanged,
  ): AsyncGenerator<PlaceOrderFormState> {
    const c = e.contract;
    if (!c) return;
    // Must be taken before the loading state replaces it; otherwise the chosen form type would be
    // lost with every switch.
    const s0 = this.state;
    yield new PlaceOrderFormLoading();
    // Balances go by settlement currency, the other three channels by contract name. A missing
    // name still releases the old hold and takes nothing new.
    await this._channels.move(channelOf('balance'), c.settledIn);
    await this._channels.move(channelOf('settings'), c.name);
    await this._channels.move(channelOf('prices'), c.name);
    await this._channels.move(channelOf('positions'), c.name);
    if (s0 instanceof PlaceOrderFormLoaded) {
      // Only the form type and the conditional type carry over; prices, quantity and flags start
      // afresh. From the loading state, for example on the first load, the form falls back to
      // Market.
      yield* this.resetFormWithContractData(c, s0.formType, s0.conditionalOrderType);
    } else {
      yield* this.resetFormWithContractData(c, PlaceOrderFormType.Market);
    }
  }

  private async *_mapOrderTypeChangedToState(e: OrderTypeChanged): AsyncGenerator<PlaceOrderFormState> {
    yield new PlaceOrderFormLoading();
    const c = this.contractRepository.currentContract;
    if (!c) return;
    // The channels stay as they are, since a change of type does not change the contract. A
    // conditional order starts with market execution.
    yield* this.resetFormWithContractData(c, e.orderType, ConditionalOrderType.Market);
  }

  /**
   * A fresh loaded state for contract C: the last trade's price in both price fields, the minimum
   * size as quantity. The balance, position and last trade follow from the queries it sends.
   * A failed statistics request ends it without a state (the form stays loading).
   */
  async *resetFormWithContractData(
    c: Contract,
    formType: PlaceOrderFormType,
    conditionalType: ConditionalOrderType | null = ConditionalOrderType.Market,
  ): AsyncGenerator<PlaceOrderFormState> {
    // R: the selection may have moved on while the event waited in the queue.
    const r = this.contractRepository.currentContract ?? c;
    let stats;
    try {
      stats = await this.contractRepository.getContractsStats();
    } catch (error) {
      this.onError(error);
      return;
    }
    // Checked again after the longer waits, so that a closing form sends no further queries.
    if (this._closing) return;
    const st = c.name === null ? undefined : stats.get(c.name);

    // The listener has to stand before the query goes out, or a quick answer could pass unheard.
    const answer = this._tradeAnswer(r.name);
    // Not waited for: the answer comes over the stream. A failed query just lets the wait run out,
    // and the form goes on without a trade.
    this._quietly(this.websocketRepository.query(channelOf('trade'), names(r.name)));
    const trades = await answer;
    if (this._closing) return;
    // A timeout, a null name and an empty list all end up here as no trade.
    const lastTrade: Trade | null = trades?.[0] ?? null;

    // The answers to these two queries come back as BalanceChanged and PositionsChanged. They
    // queue behind this handler and so find the loaded state; handled during loading, they would
    // be dropped.
    if (c.settledIn) this._quietly(this.websocketRepository.query(channelOf('balance'), [c.settledIn]));
    this._quietly(this.websocketRepository.query(channelOf('positions'), names(c.name)));
    const settings = c.name === null ? null : await this._tryGetMarginSettings(c.name);

    const conditional = formType === PlaceOrderFormType.Conditional;
    const limitExecution = conditional && conditionalType === ConditionalOrderType.Limit;
    const tradePrice = lastTrade?.price ?? null;
    // Without a last trade both price fields start at "0.0" and the order value at 0.
    const priceText = tradePrice === null ? '0.0' : realToString(tradePrice);
    const increment = r.minPriceINC ?? 0;
    const minSize = r.minSize ?? 0;
    // The order value is the size divided by the price for an inverse contract and multiplied by
    // it otherwise: a minimum size of 1 at a price of 50000 gives 0.00002 or 50000. A missing or
    // zero price gives 0, which also avoids dividing by zero. A time in force is set only for
    // limit execution, plain or conditional.
    yield new PlaceOrderFormLoaded({
      status: FormStatus.pure,
      orderSide: null,
      errorMsg: '',
      formType,
      realOrderType: OrderType.MARKET,
      conditionalOrderType: conditional
        ? limitExecution
          ? ConditionalOrderType.Limit
          : ConditionalOrderType.Market
        : null,
      limitPrice: Price.dirty(priceText, increment),
      triggerPrice: Price.dirty(priceText, increment),
      quantity: Quantity.dirty(realToString(minSize)),
      postOnly: false,
      reduceOnly: false,
      closeOnTrigger: false,
      timeInForce: formType === PlaceOrderFormType.Limit || limitExecution ? TimeInForceType.GTC : null,
      triggerType: TriggerType.LastPrice,
      priceIncrement: increment,
      contract: r,
      balance: null,
      settings,
      prices: st ? new ContractPrices({ indexPrice: st.indexPrice, markPrice: st.markPrice }) : null,
      position: null,
      trade: null,
      orderValue:
        tradePrice === null || tradePrice === 0
          ? 0
          : isContractInverse(c)
            ? minSize / tradePrice
            : minSize * tradePrice,
      estimatedMargin: null,
    });
  }

  /** The margin settings, or none when the request fails. */
  private async _tryGetMarginSettings(name: string): Promise<Settings | null> {
    try {
      return await this.contractRepository.getMarginSettings(name);
    } catch {
      // The form can do without the settings: the percentage calculation then uses a leverage of
      // 100, and a later value from the channel fills them in.
      return null;
    }
  }

  /**
   * The trade list of the first present "trades" value for the contract: the answer to the query
   * sent right after. Nothing after the wait, or once the form closes.
   */
  private _tradeAnswer(name: string | null): Promise<readonly Trade[] | undefined> {
    // Three things can end the wait: a matching value, the timer, or close() calling stop. Each
    // goes through done, which clears up the other two.
    return new Promise((resolve) => {
      // With no name there is no answer to match, so the wait ends at once rather than by timeout.
      if (this._closing || name === null) return resolve(undefined);
      // Created before the stream is subscribed, so done can end it even if the stream delivers a
      // value during the subscribe call. A subscription added to one already closed is ended at
      // once.
      const listening = new Subscription();
      const done = (v: readonly Trade[] | undefined) => {
        clearTimeout(timer);
        listening.unsubscribe();
        this._waits.delete(stop);
        resolve(v);
      };
      const stop = () => done(undefined);
      const timer = setTimeout(stop, this._tradeAnswerTimeoutMs);
      this._waits.add(stop);
      // Comes last because done uses both timer and stop; a value delivered during the subscribe
      // call would otherwise reach them before they are set.
      listening.add(
        this.websocketRepository.stream('trade').subscribe((t) => {
          if (t && t.contract === name) done(t.data);
        }),
      );
    });
  }

  private _quietly(sent: Promise<unknown>): void {
    // Handling the rejection here also keeps it from surfacing as an unhandled one, as nobody
    // waits for this promise.
    sent.catch(() => {});
  }

  /**
   * Stops the live updates, then releases the form's channels (each waited for), then the
   * selection, then the view-model itself. Nothing is yielded once closing has begun.
   */
  override async close(): Promise<void> {
    // A second call returns at once, without waiting for the first to finish.
    if (this._closing || this.isClosed) return;
    this._closing = true;
    // Iterates over a copy, since each stop removes itself from the set. A reset waiting for its
    // trade then resumes, sees the flag and returns.
    for (const stop of [...this._waits]) stop();
    for (const s of this._live.splice(0)) s.unsubscribe();
    for (const channel of [
      channelOf('balance'),
      channelOf('settings'),
      channelOf('prices'),
      channelOf('positions'),
    ]) {
      await this._channels.release(channel);
    }
    this._selected.unsubscribe();
    await super.close();
  }

  protected override emit(next: PlaceOrderFormState): void {
    // Covers the time between the start of close() and super.close(), when a handler may still
    // yield states.
    if (!this._closing) super.emit(next);
  }

  // ------------------------------------------------------------------------------------------
  // Live data

  private _mapBalanceChangedToState(l: Loaded, e: BalanceChanged): Step {
    const b = e.balance;
    // An empty value leaves the last known balance in place.
    if (!b) return undefined;
    // Other views may hold "balances" for other currencies: only the settlement currency counts.
    const currency = l.contract.settledIn;
    // A balance is dropped only when both currencies are known and differ: on a contract settled
    // in BTC, a balance in ETH is ignored, while one without a currency is taken.
    if (b.currency !== null && currency !== null && b.currency !== currency) return undefined;
    return l.copyWith({ balance: b });
  }

  private _mapPositionsChangedToState(l: Loaded, e: PositionsChanged): Step {
    if (!e.positions) return undefined;
    const open = e.positions.getOpenPositionForContract(l.contract);
    if (open) return l.copyWith({ position: open });
    // The position was closed: an order after it starts from no position.
    return l.position ? l.copyWith({ position: cleared }) : undefined;
  }

  // ------------------------------------------------------------------------------------------
  // Field events

  private _mapConditionalOrderTypeChangedToState(l: Loaded, e: ConditionalOrderTypeChanged): Step {
    if (e.conditionalOrderType === ConditionalOrderType.Limit) {
      // Limit execution needs a time in force, so one is set together with the type; the market
      // choice changes the type alone.
      return l.copyWith({ conditionalOrderType: e.conditionalOrderType, timeInForce: TimeInForceType.GTC });
    }
    return l.copyWith({ conditionalOrderType: e.conditionalOrderType });
  }

  private _mapLimitPriceChangedToState(l: Loaded, e: LimitPriceChanged): Step {
    return this._withLimitPrice(l, e.limitPrice);
  }

  /**
   * Shared by typing and stepping, so the price, its validity and the order value change in one
   * state.
   */
  private _withLimitPrice(l: Loaded, text: string): Loaded {
    const limitPrice = Price.dirty(text, l.priceIncrement);
    return l.copyWith({
      limitPrice,
      orderValue: orderValueOf(numberOrZero(l.quantity.value), text, l.contract),
      status: limitPrice.status,
    });
  }

  private _mapTriggerPriceChangedToState(l: Loaded, e: TriggerPriceChanged): Step {
    const triggerPrice = Price.dirty(e.triggerPrice, l.priceIncrement);
    // The order value depends on the quantity and the limit price, so a new trigger price leaves
    // it alone.
    return l.copyWith({ triggerPrice, status: triggerPrice.status });
  }

  private _mapQuantityChangedToState(l: Loaded, e: QuantityChanged): Step {
    const quantity = Quantity.dirty(e.quantity);
    return l.copyWith({
      quantity,
      orderValue: orderValueOf(e.quantity, l.limitPrice.value, l.contract),
      status: quantity.status,
    });
  }

  /** One increment up or down; never below one increment. Null when the step is refused. */
  private _steppedPrice(l: Loaded, text: string, increment: ValueIncrement): string | null {
    const i = l.priceIncrement;
    const n = stepped(numberOrZero(text), i, increment === ValueIncrement.add);
    // NaN has to be tested by itself, since NaN < i is false and would let the step through. With
    // an increment of 0.5, a step down from 0.5 gives 0, which is below 0.5 and refused.
    if (Number.isNaN(n) || n < i) return null;
    // Written with as many decimals as the increment has, so 100.5 plus 0.5 becomes "101.0" and no
    // binary rounding remainder shows.
    return toFixedDigits(n, countDecimals(i));
  }

  private _mapIncrementLimitPriceToState(l: Loaded, e: IncrementLimitPrice): Step {
    const text = this._steppedPrice(l, l.limitPrice.value, e.increment);
    return text === null ? undefined : this._withLimitPrice(l, text);
  }

  private _mapIncrementTriggerPriceToState(l: Loaded, e: IncrementTriggerPrice): Step {
    const text = this._steppedPrice(l, l.triggerPrice.value, e.increment);
    if (text === null) return undefined;
    const triggerPrice = Price.dirty(text, l.priceIncrement);
    return l.copyWith({ triggerPrice, status: triggerPrice.status });
  }

  /** One size increment up or down; never below the minimum size. */
  private _mapIncrementQuantityToState(l: Loaded, e: IncrementQuantity): Step {
    const c = l.contract;
    const step = c.sizeIncrement ?? NaN;
    const n = stepped(numberOrZero(l.quantity.value), step, e.increment === ValueIncrement.add);
    // A missing minimum size becomes NaN, and a comparison with NaN is false, so there is then no
    // lower bound.
    if (Number.isNaN(n) || n < (c.minSize ?? NaN)) return undefined;
    // Padded to the contract's size precision: at 2 digits, 1.5 becomes "1.50".
    const quantity = Quantity.dirty(toFixedDigits(n, c.sizePrecision ?? 0));
    return l.copyWith({
      quantity,
      orderValue: orderValueOf(n, l.limitPrice.value, c),
      status: quantity.status,
    });
  }

  /** Fills the quantity with a share of what the available balance pays for, as a new event. */
  private _mapPercentageTappedToState(l: Loaded, e: PercentageTapped): Step {
    const p = parseDecimal(l.limitPrice.value);
    // Without a readable limit price or a balance the tap has no effect.
    if (p === undefined || !l.balance) return undefined;
    // Missing numbers are carried on as NaN here and below, so one check at the end catches them
    // all.
    const a = l.balance.available ?? NaN;
    const s = l.settings;
    // A cl of at least 1 is used as it is, otherwise ml: cl 20 gives 20, while cl 0 with ml 50
    // gives 50. Without settings it is 100.
    const leverage = !s ? 100 : (s.cl ?? 0) >= 1 ? s.cl! : (s.ml ?? NaN);
    const takerFee = this.contractRepository.currentContract?.takerFee ?? NaN;
    // The fee is given in percent and counted twice: 0.05 becomes 2 * 0.0005 = 0.001.
    const fee = 2 * (takerFee / 100);
    // Divides the available balance by the cost of one unit, which is margin plus fee. At price
    // 100, leverage 10, fee 0.001 and 50 available, a unit costs 10 + 0.1, giving about 4.95. For
    // an inverse contract the unit cost is (1 / leverage + fee) / p, so the price moves to the
    // top: 50000 * 0.01 / (0.01 + 0.001) is about 45454.5 at leverage 100.
    const q = isContractInverse(l.contract) ? (p * a) / (1 / leverage + fee) : a / (p / leverage + fee * p);
    // The percentage is a fraction, so 25 % comes in as 0.25.
    const share = q * e.percentage;
    // Stops NaN from a missing input as well as the infinity that a price of 0 gives for a
    // contract that is not inverse.
    if (!Number.isFinite(share)) return undefined;
    // Floored to the size step, not to a whole number: 25 % of 1.56 is 0.39, not 0.
    this.add(new QuantityChanged(quantityFloor(share, l.contract)));
    // The queued event sets the quantity, order value and status together, just as typed input
    // does.
    return undefined;
  }

  // ------------------------------------------------------------------------------------------
  // Submission

  private _mapBuySubmittedToState(l: Loaded): AsyncGenerator<PlaceOrderFormState> {
    return this._submit(l, OrderSide.BUY);
  }

  private _mapSellSubmittedToState(l: Loaded): AsyncGenerator<PlaceOrderFormState> {
    return this._submit(l, OrderSide.SELL);
  }

  /**
   * In progress, then success (the order placed, or the estimate for the confirmation sheet) or
   * failure, then valid. Every state is a copy of the state before the submission.
   */
  private async *_submit(l: Loaded, side: OrderSide): AsyncGenerator<PlaceOrderFormState> {
    // MARKET stands in when no order type can be told from the form.
    const t = orderTypeOf(l, side) ?? OrderType.MARKET;
    yield l.copyWith({ status: FormStatus.submissionInProgress, realOrderType: t, orderSide: side });
    let outcome: Loaded;
    try {
      // Inside the try, so an error while building the request ends as a submission failure too,
      // and no order is sent.
      const r = buildOrderReqParams(side, t, l);
      // Only with this setting on is the order placed here; otherwise the request is used for an
      // estimate and nothing is ordered.
      if (await this.settingsRepository.getNoConfirmationOrder()) {
        await this._tryPlaceOrder(r);
        outcome = l.copyWith({ status: FormStatus.submissionSuccess, orderSide: side, realOrderType: t });
      } else {
        const estimate = await this._tryGetEstimatedMargin(r);
        outcome = l.copyWith({
          status: FormStatus.submissionSuccess,
          orderSide: side,
          realOrderType: t,
          estimatedMargin: estimate,
        });
      }
    } catch (error) {
      // The outcome is only assigned here and yielded after the try, so success and failure leave
      // by the same path.
      outcome = l.copyWith({
        status: FormStatus.submissionFailure,
        errorMsg: failureText(error),
        orderSide: side,
      });
    }
    yield outcome;
    // Frees the form for further input. As a copy of l it carries neither the error text nor the
    // estimate of the outcome, so a listener must take those from the state before it. Copying l
    // loses no edits or live values because events arriving meanwhile wait in the queue.
    yield l.copyWith({ status: FormStatus.valid });
  }

  /** Places the order; a reply other than "Success" is a refusal, not a placed order. */
  private async _tryPlaceOrder(r: NewOrderReq): Promise<string> {
    const reply = await this.orderRepository.placeOrder(r);
    // Thrown so that the catch in _submit handles a refusal the same way as a failed request.
    if (reply !== ORDER_PLACED) throw new OrderNotPlaced(reply);
    return reply;
  }

  private _tryGetEstimatedMargin(r: NewOrderReq): Promise<EstimatedMargin> {
    return this.orderRepository.estimateMargin(r);
  }
}

function names(name: string | null): string[] {
  // An unnamed contract gives an empty list rather than a list holding null.
  return name === null ? [] : [name];
}

/** The trade screen provides one to the views of its body. */
export const placeOrderFormBlocKey = providedKey<PlaceOrderFormBloc>('PlaceOrderFormBloc');
