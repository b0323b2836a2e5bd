/*
 * Submits Buy and Sell orders on a loaded form and checks the request that reaches the fake order
 * repository and the states that follow. form() loads the fixture and applies setup events,
 * submit() adds the order event and returns just the states emitted after it, and body() and
 * sent() bring the expected and the recorded request to the same JSON text. The noConfirmation
 * setting decides the path: while it is off the request goes to the estimate, and once it is on
 * the order is placed without one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormStatus } from '../../../platform/form/form_input';
import { ContractPrices } from '../../../models/contracts/contract_prices';
import {
  ConditionalOrderType,
  OrderSide,
  OrderType,
  PlaceOrderFormType,
  TriggerType,
} from '../../../models/order/enums';
import {
  ApiErrorResponseException,
  PlainException,
  INVALID_RESPONSE,
} from '../../../repositories/app_exception';
import {
  BuySubmitted,
  CloseOnTriggerChanged,
  ConditionalOrderTypeChanged,
  LimitPriceChanged,
  OrderTypeChanged,
  PostOnlyChanged,
  PricesChanged,
  QuantityChanged,
  ReduceOnlyChanged,
  SellSubmitted,
  TriggerPriceChanged,
  TriggerTypeChanged,
  type PlaceOrderFormEvent,
} from './place_order_form_event';
import { PlaceOrderFormLoaded } from './place_order_form_state';
import { BTCUSD, estimate, formFixture, type FormFixture } from './place_order_form_fakes';

let fixture: FormFixture | undefined;
afterEach(async () => {
  await fixture?.bloc.close();
  fixture = undefined;
});

/** A form loaded with the last trade at `lastPrice` (0: no trade answer at all). */
async function form(lastPrice: number, setup: PlaceOrderFormEvent[] = []): Promise<FormFixture> {
  // A lastPrice of 0 is passed on as null; the form then waits for a trade that never comes, and
  // the 10 ms limit keeps that wait short.
  fixture = formFixture(BTCUSD, lastPrice === 0 ? null : lastPrice, { tradeAnswerTimeoutMs: 10 });
  await fixture.idle();
  for (const e of setup) fixture.bloc.add(e);
  await fixture.idle();
  return fixture;
}

async function submit(f: FormFixture, side: 'BUY' | 'SELL'): Promise<PlaceOrderFormLoaded[]> {
  const from = f.states.length;
  f.bloc.add(side === 'BUY' ? new BuySubmitted() : new SellSubmitted());
  await f.idle();
  return f.states.slice(from) as PlaceOrderFormLoaded[];
}

/**
 * The defaults describe a Market buy of 1 at 35000. The texts are compared as strings, so key
 * order counts; a spread key that already exists keeps its place, which lets a row override values
 * without changing the order.
 */
const body = (over: Record<string, unknown>) =>
  JSON.stringify({
    IsCloseOnTrigger: false,
    IsHiddenOrder: false,
    IsPostOnly: false,
    isReduceOnly: false,
    orderQty: 1,
    orderType: 'MARKET',
    price: 35000,
    side: 'BUY',
    stopPrice: 35000,
    symbol: 'BTCUSD',
    timeinForce: null,
    triggerType: 'LastPrice',
    ...over,
  });

// The request as the repository writes it, read back for comparison (reals and integers alike).
const sent = (json: string | undefined) => JSON.stringify(JSON.parse(json ?? 'null'));

/**
 * The form type goes first, because changing it resets the form; the execution type and the
 * trigger text are then set on the new form.
 */
const conditional = (k: ConditionalOrderType, trigger: string, more: PlaceOrderFormEvent[] = []) => [
  new OrderTypeChanged(PlaceOrderFormType.Conditional),
  new ConditionalOrderTypeChanged(k),
  new TriggerPriceChanged(trigger),
  ...more,
];
/**
 * Mark, index and last trade differ, so a wrong source shows: a buy at 100 is a take-profit
 * against the mark of 100 but would be a stop against the index of 99, and a buy at 110 is a stop
 * against the mark but would be a take-profit against 35000.
 */
const markAt100 = [
  new TriggerTypeChanged(TriggerType.MarkPrice),
  new PricesChanged(new ContractPrices({ indexPrice: 99, markPrice: 100 })),
];

describe('the request of each order kind', () => {
  // A row gives the last price, the setup events, the side and only the fields that differ from
  // body(). For conditional orders a buy above the monitored price is a stop, and one at or below
  // it a take-profit; a sell above it is a take-profit, and one at or below it a stop. Without a
  // trade the monitored price is 0, so a buy at 50 is a stop. An empty trigger reads as 0, so a
  // sell against 35000 is a stop too.
  it.each<[string, number, PlaceOrderFormEvent[], 'BUY' | 'SELL', Record<string, unknown>]>([
    ['market buy: the reset price, no time in force', 35000, [], 'BUY', {}],
    [
      'market sell with reduce-only',
      35000,
      [new ReduceOnlyChanged(true)],
      'SELL',
      { side: 'SELL', isReduceOnly: true },
    ],
    [
      'limit buy: typed price and quantity, GTC',
      35000,
      [
        new OrderTypeChanged(PlaceOrderFormType.Limit),
        new LimitPriceChanged('34000.5'),
        new QuantityChanged('100'),
        new PostOnlyChanged(true),
      ],
      'BUY',
      { orderType: 'LIMIT', price: 34000.5, orderQty: 100, timeinForce: 'GTC', IsPostOnly: true },
    ],
    [
      'conditional market, mark 100, buy at 110',
      35000,
      conditional(ConditionalOrderType.Market, '110', markAt100),
      'BUY',
      { orderType: 'STOPMARKET', stopPrice: 110, triggerType: 'MarkPrice' },
    ],
    [
      'conditional market, mark 100, buy at 100',
      35000,
      conditional(ConditionalOrderType.Market, '100', markAt100),
      'BUY',
      { orderType: 'TAKEPROFITMARKET', stopPrice: 100, triggerType: 'MarkPrice' },
    ],
    [
      'conditional market, mark 100, buy at 90',
      35000,
      conditional(ConditionalOrderType.Market, '90', markAt100),
      'BUY',
      { orderType: 'TAKEPROFITMARKET', stopPrice: 90, triggerType: 'MarkPrice' },
    ],
    [
      'conditional market, mark 100, sell at 110',
      35000,
      conditional(ConditionalOrderType.Market, '110', markAt100),
      'SELL',
      { side: 'SELL', orderType: 'TAKEPROFITMARKET', stopPrice: 110, triggerType: 'MarkPrice' },
    ],
    [
      'conditional market, mark 100, sell at 100',
      35000,
      conditional(ConditionalOrderType.Market, '100', markAt100),
      'SELL',
      { side: 'SELL', orderType: 'STOPMARKET', stopPrice: 100, triggerType: 'MarkPrice' },
    ],
    [
      'conditional limit, no trade, buy at 50',
      0,
      conditional(ConditionalOrderType.Limit, '50'),
      'BUY',
      { orderType: 'STOPLIMIT', price: 0, stopPrice: 50, timeinForce: 'GTC' },
    ],
    [
      'conditional limit, no trade, sell at 50',
      0,
      conditional(ConditionalOrderType.Limit, '50'),
      'SELL',
      { side: 'SELL', orderType: 'TAKEPROFITLIMIT', price: 0, stopPrice: 50, timeinForce: 'GTC' },
    ],
    [
      'conditional, empty trigger counts as 0',
      35000,
      conditional(ConditionalOrderType.Market, '', [new CloseOnTriggerChanged(true)]),
      'SELL',
      { side: 'SELL', orderType: 'STOPMARKET', stopPrice: 0, IsCloseOnTrigger: true },
    ],
    [
      'a quantity that is not a number is sent as 0',
      35000,
      [new QuantityChanged('x')],
      'BUY',
      { orderQty: 0 },
    ],
    // Limit execution ticked post-only and set GTC; Market execution hides both and sends neither.
    [
      'conditional limit with post-only, then market: post-only false, no time in force',
      35000,
      conditional(ConditionalOrderType.Limit, '110', [
        new PostOnlyChanged(true),
        new ConditionalOrderTypeChanged(ConditionalOrderType.Market),
        ...markAt100,
      ]),
      'BUY',
      { orderType: 'STOPMARKET', stopPrice: 110, triggerType: 'MarkPrice' },
    ],
    [
      'the same as a sell: take-profit market, post-only false, no time in force',
      35000,
      conditional(ConditionalOrderType.Limit, '110', [
        new PostOnlyChanged(true),
        new ConditionalOrderTypeChanged(ConditionalOrderType.Market),
        ...markAt100,
      ]),
      'SELL',
      { side: 'SELL', orderType: 'TAKEPROFITMARKET', stopPrice: 110, triggerType: 'MarkPrice' },
    ],
    [
      'conditional limit keeps its post-only and time in force',
      35000,
      conditional(ConditionalOrderType.Limit, '110', [new PostOnlyChanged(true), ...markAt100]),
      'BUY',
      {
        IsPostOnly: true,
        orderType: 'STOPLIMIT',
        stopPrice: 110,
        timeinForce: 'GTC',
        triggerType: 'MarkPrice',
      },
    ],
  ])('%s', async (_, lastPrice, setup, side, expected) => {
    const f = await form(lastPrice, setup);
    await submit(f, side);
    // The fixture starts with confirmations on, so the request is recorded as an estimate and
    // nothing is placed.
    expect(sent(f.orders.estimated[0])).toBe(body(expected));
    expect(f.orders.placed).toEqual([]);
  });

  it('writes the numbers as real tokens', async () => {
    const f = await form(35000, [new QuantityChanged('2')]);
    await submit(f, 'BUY');
    // Checked on the raw text, because parsing in sent() turns 2.0 into 2 and would hide the
    // difference.
    expect(f.orders.estimated[0]).toContain('"orderQty":2.0,');
    expect(f.orders.estimated[0]).toContain('"price":35000.0,');
  });
});

describe('the states of a submission', () => {
  it('confirmations on: in progress, success with the estimate, valid; nothing placed', async () => {
    const f = await form(35000, [new OrderTypeChanged(PlaceOrderFormType.Limit)]);
    const before = f.bloc.state as PlaceOrderFormLoaded;
    const states = await submit(f, 'BUY');
    // Side, derived type and estimate belong to the submission only: the last state reads MARKET
    // again although this is a Limit form.
    expect(states.map((s) => [s.status, s.orderSide, s.realOrderType, s.estimatedMargin])).toEqual([
      [FormStatus.submissionInProgress, OrderSide.BUY, OrderType.LIMIT, null],
      [FormStatus.submissionSuccess, OrderSide.BUY, OrderType.LIMIT, estimate(25, 31000)],
      [FormStatus.valid, null, OrderType.MARKET, null],
    ]);
    // Apart from the status, the form returns to exactly what it was before, typed inputs
    // included.
    expect(states[2]).toEqual(before.copyWith({ status: FormStatus.valid }));
    expect(f.orders.placed).toEqual([]);
  });

  it('confirmations off: the order is placed at once, no estimate', async () => {
    const f = await form(35000);
    // Set after loading, so the bloc must read the setting when the order is submitted.
    f.settingsRepository.noConfirmation = true;
    const states = await submit(f, 'SELL');
    expect(states.map((s) => [s.status, s.orderSide, s.estimatedMargin])).toEqual([
      [FormStatus.submissionInProgress, OrderSide.SELL, null],
      [FormStatus.submissionSuccess, OrderSide.SELL, null],
      [FormStatus.valid, null, null],
    ]);
    expect(sent(f.orders.placed[0])).toBe(body({ side: 'SELL' }));
    expect(f.orders.estimated).toEqual([]);
  });

  // The flag picks the request that fails: true the placing, false the estimate. The text is the
  // server message of an API error, here the second constructor argument, and otherwise the
  // failure's string form; a plain reply such as Failed appears without an error-name prefix.
  it.each<[string, boolean, (f: FormFixture) => void, string]>([
    [
      'a rejected order gives the server message',
      true,
      (f) => (f.orders.reply = new ApiErrorResponseException('Post only', 'MSG_POST_ONLY', '1001')),
      'MSG_POST_ONLY',
    ],
    [
      'a reply without payload gives its string form',
      true,
      (f) => (f.orders.reply = new PlainException(INVALID_RESPONSE)),
      `Exception: ${INVALID_RESPONSE}`,
    ],
    ['a reply other than Success is not a placed order', true, (f) => (f.orders.reply = 'Failed'), 'Failed'],
    [
      'a failed estimate',
      false,
      (f) =>
        (f.orders.estimateReply = new ApiErrorResponseException('x', 'Payload_Instant_Liquidation', '1')),
      'Payload_Instant_Liquidation',
    ],
  ])('%s: failure, then valid', async (_, noConfirmation, arrange, text) => {
    const f = await form(35000);
    f.settingsRepository.noConfirmation = noConfirmation;
    arrange(f);
    const states = await submit(f, 'BUY');
    expect(states.map((s) => [s.status, s.errorMsg, s.orderSide])).toEqual([
      [FormStatus.submissionInProgress, '', OrderSide.BUY],
      [FormStatus.submissionFailure, text, OrderSide.BUY],
      [FormStatus.valid, '', null],
    ]);
    if (!noConfirmation) expect(f.orders.placed).toEqual([]);
  });

  it('a second Buy or Sell while one is queued or running is dropped: one request', async () => {
    const f = await form(35000);
    f.settingsRepository.noConfirmation = true;
    f.bloc.add(new BuySubmitted());
    f.bloc.add(new SellSubmitted());
    // submit() counts the states after the two adds above, so the full list of three also requires
    // that adding an event emits nothing at once. Its own Buy is the third event and is dropped
    // like the Sell.
    const states = await submit(f, 'BUY');
    expect(states.map((s) => s.status)).toEqual([
      FormStatus.submissionInProgress,
      FormStatus.submissionSuccess,
      FormStatus.valid,
    ]);
    expect(f.orders.placed).toHaveLength(1);
    // The next order after it goes through.
    await submit(f, 'SELL');
    // Dropping ends with the submission: this Sell raises the count from 1 to 2.
    expect(f.orders.placed).toHaveLength(2);
  });
});
