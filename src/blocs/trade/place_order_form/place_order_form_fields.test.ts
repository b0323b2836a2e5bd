/*
 * Runs field events through a real PlaceOrderFormBloc built on the fakes and checks the state they
 * leave behind. Each test loads a form, sends its events in one batch, waits until the fixture is
 * idle and then reads the final state or the list of emitted states. The first group covers typed
 * values, price and quantity steps, flags, form-type changes and events that arrive while loading.
 * The second covers sizing an order as a fraction of the balance. The fixture is a module
 * variable, so the tests depend on running one after another, with the view-model closed after
 * each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormStatus } from '../../../platform/form/form_input';
import {
  ConditionalOrderType,
  PlaceOrderFormType,
  TimeInForceType,
  TriggerType,
} from '../../../models/order/enums';
import {
  BalanceChanged,
  CloseOnTriggerChanged,
  ConditionalOrderTypeChanged,
  IncrementLimitPrice,
  IncrementQuantity,
  IncrementTriggerPrice,
  LimitPriceChanged,
  OrderTypeChanged,
  PercentageTapped,
  PostOnlyChanged,
  QuantityChanged,
  ReduceOnlyChanged,
  SettingsChanged,
  TimeInForceChanged,
  TriggerPriceChanged,
  TriggerTypeChanged,
  ValueIncrement,
  type PlaceOrderFormEvent,
} from './place_order_form_event';
import { PlaceOrderFormLoaded, PlaceOrderFormLoading } from './place_order_form_state';
import {
  balance,
  BTCUSD,
  BTCUSDT,
  contractWith,
  formFixture,
  settings,
  type FormFixture,
} from './place_order_form_fakes';
import type { Contract } from '../../../models/contracts/contract';

const { add, remove } = ValueIncrement;
let fixture: FormFixture | undefined;
afterEach(async () => {
  await fixture?.bloc.close();
  fixture = undefined;
});

/**
 * Configure runs before the first await, so a test can swap the fakes' answers before pending
 * requests and timers proceed. The fixture is stored in the module variable first, so afterEach
 * closes the view-model even when the loaded check fails.
 */
async function loaded(
  contract: Contract = BTCUSD,
  configure: (f: FormFixture) => void = () => {},
): Promise<FormFixture> {
  fixture = formFixture(contract);
  configure(fixture);
  await fixture.idle();
  expect(fixture.bloc.state).toBeInstanceOf(PlaceOrderFormLoaded);
  return fixture;
}

/**
 * Adds all events without waiting between them, so they are handled as a queue in the given order.
 * The cast checks nothing: a caller whose form is still loading must ignore the result.
 */
async function after(f: FormFixture, events: readonly PlaceOrderFormEvent[]): Promise<PlaceOrderFormLoaded> {
  for (const e of events) f.bloc.add(e);
  await f.idle();
  return f.bloc.state as PlaceOrderFormLoaded;
}

/**
 * Restates BTCUSD's own increment, so the cases that count on steps of 0.5 hold even if the shared
 * contract changes.
 */
const inverseHalf = contractWith(BTCUSD, { minPriceINC: 0.5 });
const wholeIncrement = contractWith(BTCUSD, { minPriceINC: 1 });
/**
 * The minimum of 1 lies far above the 0.001 step, so one step down from 1.000 would give 0.999 and
 * break the minimum. That is the refused case; with BTCUSDT's own minimum of 0.001 it would be
 * allowed.
 */
const fineQuantity = contractWith(BTCUSDT, { minSize: 1, sizeIncrement: 0.001, sizePrecision: 3 });

// Steps treat empty or unreadable text as 0, so "abc" plus 0.5 becomes "0.5". A step that would
// bring a price to 0 is refused and keeps the old text. Steps are expected to be exact in
// decimals: plain floating point gives 0.3 − 0.1 = 0.19999999999999998, but the field must read
// "0.2".
describe('field events', () => {
  // Each row lists only the fields it cares about. Values not typed come from the loaded form:
  // quantity 1 and limit price 35000 on BTCUSD, hence 1/10.5 after the limit moves to 10.5 and
  // 1/35000 when only the trigger moves. An inverse price of 0 must yield the value 0 instead of a
  // division by zero.
  it.each<
    [
      string,
      Contract,
      PlaceOrderFormEvent[],
      Partial<Record<'limit' | 'trigger' | 'quantity' | 'orderValue' | 'status', unknown>>,
    ]
  >([
    [
      'limit 10 + 0.5',
      inverseHalf,
      [new LimitPriceChanged('10'), new IncrementLimitPrice(add)],
      { limit: '10.5', orderValue: 1 / 10.5, status: FormStatus.valid },
    ],
    [
      'limit 10 − 0.5',
      inverseHalf,
      [new LimitPriceChanged('10'), new IncrementLimitPrice(remove)],
      { limit: '9.5' },
    ],
    [
      'limit 0.5 − 0.5 is refused',
      inverseHalf,
      [new LimitPriceChanged('0.5'), new IncrementLimitPrice(remove)],
      { limit: '0.5' },
    ],
    [
      'limit not a number + 0.5',
      inverseHalf,
      [new LimitPriceChanged('abc'), new IncrementLimitPrice(add)],
      { limit: '0.5', status: FormStatus.valid },
    ],
    [
      'whole increment writes no decimals',
      wholeIncrement,
      [new LimitPriceChanged('10'), new IncrementLimitPrice(add)],
      { limit: '11' },
    ],
    [
      'trigger steps leave the order value',
      inverseHalf,
      [new TriggerPriceChanged('20'), new IncrementTriggerPrice(add)],
      { trigger: '20.5', orderValue: 1 / 35000 },
    ],
    [
      'empty trigger + 0.5',
      inverseHalf,
      [new TriggerPriceChanged(''), new IncrementTriggerPrice(add)],
      { trigger: '0.5' },
    ],
    [
      'trigger 0.5 − 0.5 is refused',
      inverseHalf,
      [new TriggerPriceChanged('0.5'), new IncrementTriggerPrice(remove)],
      { trigger: '0.5', status: FormStatus.valid },
    ],
    [
      'quantity 1.000 + 0.001',
      fineQuantity,
      [new QuantityChanged('1.000'), new IncrementQuantity(add)],
      { quantity: '1.001', orderValue: 1.001 * 35000 },
    ],
    [
      'quantity 1.000 − 0.001 is refused',
      fineQuantity,
      [new QuantityChanged('1.000'), new IncrementQuantity(remove)],
      { quantity: '1.000' },
    ],
    [
      'decimal steps are exact',
      contractWith(BTCUSDT, { minPriceINC: 0.1 }),
      [new LimitPriceChanged('0.3'), new IncrementLimitPrice(remove)],
      { limit: '0.2' },
    ],
    ['inverse price 0', BTCUSD, [new LimitPriceChanged('0')], { orderValue: 0, status: FormStatus.valid }],
    [
      'inverse price 0.0 then a quantity',
      BTCUSD,
      [new LimitPriceChanged('0.0'), new QuantityChanged('5')],
      { orderValue: 0 },
    ],
    [
      'linear 10 at 2.5',
      BTCUSDT,
      [new LimitPriceChanged('2.5'), new QuantityChanged('10')],
      { orderValue: 25 },
    ],
    [
      'inverse 10 at 2.5',
      BTCUSD,
      [new LimitPriceChanged('2.5'), new QuantityChanged('10')],
      { orderValue: 4 },
    ],
    [
      'empty quantity',
      BTCUSD,
      [new QuantityChanged('')],
      { quantity: '', orderValue: 0, status: FormStatus.invalid },
    ],
    ['price off the increment', inverseHalf, [new LimitPriceChanged('10.3')], { status: FormStatus.invalid }],
    [
      'only the changed input counts',
      inverseHalf,
      [new QuantityChanged(''), new LimitPriceChanged('10')],
      { status: FormStatus.valid },
    ],
  ])('%s', async (_, contract, events, expected) => {
    const l = await after(await loaded(contract), events);
    const got = {
      limit: l.limitPrice.value,
      trigger: l.triggerPrice.value,
      quantity: l.quantity.value,
      orderValue: l.orderValue,
      status: l.status,
    };
    // Numbers are compared within 5e-13, which absorbs rounding in small values; near 35035
    // doubles lie further apart than that, so the match must be exact. Texts are compared exactly,
    // so "11" and "11.0" differ.
    for (const [k, v] of Object.entries(expected)) {
      if (typeof v === 'number') expect(got[k as keyof typeof got], k).toBeCloseTo(v, 12);
      else expect(got[k as keyof typeof got], k).toBe(v);
    }
  });

  it('an empty quantity carries the not-empty error text', async () => {
    const l = await after(await loaded(), [new QuantityChanged('')]);
    expect(l.quantity.getErrorMsg()).toBe('mobile.inputErrors.notEmpty');
  });

  // Counts emissions instead of comparing states, because a repeated but equal state would look
  // the same in the final value.
  it('a refused step yields no state', async () => {
    const f = await loaded(inverseHalf);
    await after(f, [new LimitPriceChanged('0.5')]);
    const before = f.states.length;
    await after(f, [new IncrementLimitPrice(remove)]);
    expect(f.states.length).toBe(before);
  });

  it.each<[string, PlaceOrderFormEvent, Partial<PlaceOrderFormLoaded>]>([
    ['post-only', new PostOnlyChanged(true), { postOnly: true }],
    ['reduce-only', new ReduceOnlyChanged(true), { reduceOnly: true }],
    ['close-on-trigger', new CloseOnTriggerChanged(true), { closeOnTrigger: true }],
    ['time in force', new TimeInForceChanged(TimeInForceType.FOK), { timeInForce: TimeInForceType.FOK }],
    ['trigger type', new TriggerTypeChanged(TriggerType.MarkPrice), { triggerType: TriggerType.MarkPrice }],
  ])('the %s flag changes alone, the status stays', async (_, event, expected) => {
    const f = await loaded();
    const before = f.bloc.state as PlaceOrderFormLoaded;
    const l = await after(f, [event]);
    // Comparing with a copy of the earlier state also catches side effects on any other field,
    // which a check of the one flag would miss.
    expect(l).toEqual(before.copyWith(expected));
    expect(l.status).toBe(FormStatus.pure);
  });

  // Time in force starts as null on a conditional form, becomes GTC when Limit is chosen, and
  // stays GTC on the return to Market, so the order of choices shows in the final state.
  it('a conditional Limit sets GTC, and back to Market keeps it', async () => {
    const f = await loaded();
    await after(f, [new OrderTypeChanged(PlaceOrderFormType.Conditional)]);
    expect((f.bloc.state as PlaceOrderFormLoaded).timeInForce).toBeNull();
    let l = await after(f, [new ConditionalOrderTypeChanged(ConditionalOrderType.Limit)]);
    expect([l.conditionalOrderType, l.timeInForce]).toEqual([
      ConditionalOrderType.Limit,
      TimeInForceType.GTC,
    ]);
    l = await after(f, [new ConditionalOrderTypeChanged(ConditionalOrderType.Market)]);
    expect([l.conditionalOrderType, l.timeInForce]).toEqual([
      ConditionalOrderType.Market,
      TimeInForceType.GTC,
    ]);
  });

  it('a form-type change yields loading, then a fresh form of that type', async () => {
    const f = await loaded();
    await after(f, [new QuantityChanged('7'), new PostOnlyChanged(true)]);
    // The count before the change is the index of the next emitted state, so states[from] is the
    // first one the change produces.
    const from = f.states.length;
    const l = await after(f, [new OrderTypeChanged(PlaceOrderFormType.Limit)]);
    expect(f.states[from]).toBeInstanceOf(PlaceOrderFormLoading);
    // The typed 7 and the post-only flag are gone: the new form starts over from its defaults,
    // with a pure status.
    expect([l.formType, l.timeInForce, l.quantity.value, l.postOnly, l.status]).toEqual([
      PlaceOrderFormType.Limit,
      TimeInForceType.GTC,
      '1.0',
      false,
      FormStatus.pure,
    ]);
    // The log runs from construction, so the four entries cover the first load and the change
    // together. Queries are filtered out, and both prefixes are needed because "unsubscribe" does
    // not start with "subscribe".
    expect(
      f.feed.log.filter((op) => op.startsWith('subscribe') || op.startsWith('unsubscribe')),
    ).toHaveLength(4);
  });

  it('drops field events while the form stays loading, and does not replay them', async () => {
    fixture = formFixture(BTCUSD);
    // Failing statistics keep the form in loading, unlike failing margin settings, with which the
    // percentage tests still load.
    fixture.contracts.statsFailure = new Error('offline');
    await fixture.idle();
    expect(fixture.bloc.state).toBeInstanceOf(PlaceOrderFormLoading);
    await after(fixture, [
      new QuantityChanged('9'),
      new PostOnlyChanged(true),
      new BalanceChanged(balance('BTC', 1)),
    ]);
    expect(fixture.bloc.state).toBeInstanceOf(PlaceOrderFormLoading);
    // Clearing the failure starts nothing by itself; the order-type event below triggers the new
    // load. The fakes hold no balance answer, so a null balance afterwards shows that the earlier
    // BalanceChanged was dropped and not kept for later.
    fixture.contracts.statsFailure = undefined;
    const l = await after(fixture, [new OrderTypeChanged(PlaceOrderFormType.Market)]);
    expect([l.quantity.value, l.postOnly, l.balance]).toEqual(['1.0', false, null]);
  });
});

// The affordable quantity is price × balance ÷ (1/leverage + fee share) for inverse contracts and
// balance ÷ (price/leverage + fee share × price) for linear ones. The tapped fraction of it is
// rounded down to the size increment, since rounding up could exceed the balance: 869.57 gives
// 869, not 870, and a quarter of it, 217.39, gives 217.
describe('PercentageTapped', () => {
  // Margin settings fail here, so the rows without SettingsChanged are computed at leverage 100.
  // With the fake's default settings, which mean leverage 10, the first row would come to 24
  // instead of 217.
  async function tapped(
    contract: Contract,
    limit: string,
    fraction: number,
    setup: PlaceOrderFormEvent[],
  ): Promise<string> {
    // Without margin settings unless the case sends them.
    const f = await loaded(contract, (f) => (f.contracts.marginSettings = new Error('offline')));
    // The tap comes last because it works from the balance, settings and limit price already in
    // the state when it is handled.
    const l = await after(f, [...setup, new LimitPriceChanged(limit), new PercentageTapped(fraction)]);
    return l.quantity.value;
  }

  // A half step shows rounding that whole steps hide: half of 869.57 is 434.78, which goes down to
  // 434.5. One decimal is written even for whole results, as in "217.0".
  const inverseHalfStep = contractWith(BTCUSD, { minSize: 0.5, sizeIncrement: 0.5, sizePrecision: 1 });
  const linearHalfStep = contractWith(BTCUSDT, { minSize: 0.5, sizeIncrement: 0.5, sizePrecision: 1 });
  // With a balance of 10 at price 500 this contract affords 0.01997, which rounds down to "0"; the
  // result is not raised to the minimum size of 1.
  const linearWhole = contractWith(BTCUSDT, { minSize: 1, sizeIncrement: 1, sizePrecision: 0 });
  // The balances use the currency each contract settles in, BTC for the inverse rows and USDT for
  // the linear ones.
  const btc = new BalanceChanged(balance('BTC', 0.5));
  const usdt = (available: number) => new BalanceChanged(balance('USDT', available));

  // Taker fee 0.075 % throughout: the fee share is 0.0015.
  it.each<[string, Contract, string, number, PlaceOrderFormEvent[], string]>([
    // Inverse, 20 × 0.5 ÷ (1/100 + 0.0015) = 869.57 affordable.
    ['inverse step 1, 25 %', BTCUSD, '20', 0.25, [btc], '217'],
    ['inverse step 1, 100 %', BTCUSD, '20', 1, [btc], '869'],
    ['inverse step 0.5, 25 %', inverseHalfStep, '20', 0.25, [btc], '217.0'],
    ['inverse step 0.5, 50 %', inverseHalfStep, '20', 0.5, [btc], '434.5'],
    ['inverse step 0.5, 75 %', inverseHalfStep, '20', 0.75, [btc], '652.0'],
    // Linear, 1.794 ÷ (100/100 + 0.0015 × 100) = 1.56 affordable.
    ['linear step 0.001, 25 %', BTCUSDT, '100', 0.25, [usdt(1.794)], '0.390'],
    ['linear step 0.001, 50 %', BTCUSDT, '100', 0.5, [usdt(1.794)], '0.780'],
    ['linear step 0.001, 75 %', BTCUSDT, '100', 0.75, [usdt(1.794)], '1.170'],
    ['linear step 0.001, 100 %', BTCUSDT, '100', 1, [usdt(1.794)], '1.560'],
    // Linear at leverage 10: 1000 ÷ (20000/10 + 0.0015 × 20000) = 0.4926 affordable.
    [
      'linear step 0.001, leverage 10, 25 %',
      BTCUSDT,
      '20000',
      0.25,
      [usdt(1000), new SettingsChanged(settings(10))],
      '0.123',
    ],
    [
      'linear step 0.001, leverage 10, 100 %',
      BTCUSDT,
      '20000',
      1,
      [usdt(1000), new SettingsChanged(settings(10))],
      '0.492',
    ],
    // Linear at leverage 1: 1000 ÷ (100 + 0.15) = 9.985 affordable.
    [
      'linear step 0.5, 25 %',
      linearHalfStep,
      '100',
      0.25,
      [usdt(1000), new SettingsChanged(settings(1))],
      '2.0',
    ],
    [
      'linear step 0.5, 100 %',
      linearHalfStep,
      '100',
      1,
      [usdt(1000), new SettingsChanged(settings(1))],
      '9.5',
    ],
    ['linear step 1, 25 %', linearWhole, '100', 0.25, [usdt(1000), new SettingsChanged(settings(1))], '2'],
    ['linear step 1, 100 %', linearWhole, '100', 1, [usdt(1000), new SettingsChanged(settings(1))], '9'],
    [
      'current leverage 1 is used',
      BTCUSDT,
      '100',
      1,
      [usdt(1000), new SettingsChanged(settings(1, 50))],
      '9.985',
    ],
    // 1000 ÷ (100/50 + 0.15) = 465.116
    [
      'current leverage 0: the maximum',
      BTCUSDT,
      '100',
      1,
      [usdt(1000), new SettingsChanged(settings(0, 50))],
      '465.116',
    ],
    [
      'current leverage 0.5: the maximum',
      BTCUSDT,
      '100',
      1,
      [usdt(1000), new SettingsChanged(settings(0.5, 50))],
      '465.116',
    ],
    // 10 ÷ (500 + 0.75) = 0.01997 affordable.
    [
      'linear step 1, affordable below 1',
      linearWhole,
      '500',
      1,
      [usdt(10), new SettingsChanged(settings(1))],
      '0',
    ],
    [
      'linear step 0.001, affordable below 1',
      BTCUSDT,
      '500',
      1,
      [usdt(10), new SettingsChanged(settings(1))],
      '0.019',
    ],
    ['an empty limit price changes nothing', BTCUSD, '', 1, [btc], '1.0'],
    ['no balance yet changes nothing', BTCUSD, '20', 1, [], '1.0'],
    ['a linear limit price of 0 changes nothing', BTCUSDT, '0', 1, [usdt(10)], '0.001'],
  ])('%s', async (_, contract, limit, fraction, setup, expected) => {
    // Compared as text, so the number of decimals counts too. Rows that change nothing expect the
    // starting quantity, "1.0" on BTCUSD and "0.001" on BTCUSDT.
    expect(await tapped(contract, limit, fraction, setup)).toBe(expected);
  });

  it('goes through QuantityChanged: the order value and status follow', async () => {
    const f = await loaded(BTCUSD, (f) => (f.contracts.marginSettings = new Error('offline')));
    const l = await after(f, [
      new BalanceChanged(balance('BTC', 0.5)),
      new LimitPriceChanged('20'),
      new PercentageTapped(0.25),
    ]);
    // The order value comes from the rounded quantity: 217 ÷ 20 = 10.85, whereas the unrounded
    // 217.39 would give about 10.87.
    expect([l.orderValue, l.status]).toEqual([217 / 20, FormStatus.valid]);
  });
});
