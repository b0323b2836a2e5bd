/*
 * Drives the order form's bloc against a fake feed and fake contract data, and checks what it
 * loads, how live values change it, and what it subscribes to and releases. A test arranges the
 * fakes through opened(), pushes values or selects another contract, waits for idle() and then
 * compares the recorded states or the feed's log of operations. The log is compared as a whole
 * list, so the order of subscriptions and queries is part of what is tested.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormStatus } from '../../../platform/form/form_input';
import { ContractPrices } from '../../../models/contracts/contract_prices';
import {
  ConditionalOrderType,
  OrderType,
  PlaceOrderFormType,
  TimeInForceType,
} from '../../../models/order/enums';
import { ContractData } from '../../../repositories/contract_data';
import { ConditionalOrderTypeChanged, OrderTypeChanged } from './place_order_form_event';
import { PlaceOrderFormLoaded, PlaceOrderFormLoading } from './place_order_form_state';
import {
  balance,
  BTCUSD,
  BTCUSDT,
  flush,
  formFixture,
  position,
  positions,
  settings,
  trade,
  type FormFixture,
} from './place_order_form_fakes';

let fixture: FormFixture | undefined;
afterEach(async () => {
  await fixture?.bloc.close();
  fixture = undefined;
});

/**
 * The configure callback runs before the first await, so the answers it sets are in place when the
 * form's queries reach the fakes.
 */
async function opened(configure: (f: FormFixture) => void = () => {}): Promise<FormFixture> {
  fixture = formFixture(BTCUSD);
  configure(fixture);
  await fixture.idle();
  return fixture;
}

/**
 * The cast is not checked at run time: on a form that is still loading, these fields read as
 * undefined.
 */
const state = (f: FormFixture) => f.bloc.state as PlaceOrderFormLoaded;

describe('opening', () => {
  it('subscribes the four channels, queries three, and loads a Market form from the last trade', async () => {
    const f = await opened((f) => {
      f.feed.balanceAnswer = balance('BTC', 0.5);
      f.feed.positionsAnswer = positions([position('BTCUSD', 5)]);
    });
    expect(f.states[0]).toBeInstanceOf(PlaceOrderFormLoading);
    expect(f.feed.log).toEqual([
      'subscribe balances BTC',
      'subscribe marginsettings BTCUSD',
      'subscribe markprice BTCUSD',
      'subscribe positions BTCUSD',
      'query trades BTCUSD',
      'query balances BTC',
      'query positions BTCUSD',
    ]);
    // The first loaded state is emitted before the balance query is answered, hence the null
    // balance here and 0.5 below. The order value is quantity ÷ price on this inverse contract,
    // 1.0 / 35000.
    const first = f.states.find((s) => s instanceof PlaceOrderFormLoaded) as PlaceOrderFormLoaded;
    expect(first.balance).toBeNull();
    expect({
      status: first.status,
      formType: first.formType,
      realOrderType: first.realOrderType,
      conditionalOrderType: first.conditionalOrderType,
      timeInForce: first.timeInForce,
      limit: first.limitPrice.value,
      trigger: first.triggerPrice.value,
      pure: first.limitPrice.pure || first.quantity.pure,
      quantity: first.quantity.value,
      priceIncrement: first.priceIncrement,
      orderValue: first.orderValue,
      settings: first.settings,
      prices: first.prices,
    }).toEqual({
      status: FormStatus.pure,
      formType: PlaceOrderFormType.Market,
      realOrderType: OrderType.MARKET,
      conditionalOrderType: null,
      timeInForce: null,
      limit: '35000.0',
      trigger: '35000.0',
      pure: false,
      quantity: '1.0',
      priceIncrement: 0.5,
      orderValue: 1 / 35000,
      settings: settings(10),
      prices: new ContractPrices({ indexPrice: 34990, markPrice: 35000 }),
    });
    // The answers to the queries follow at once.
    expect(state(f).balance).toEqual(balance('BTC', 0.5));
    expect(state(f).position?.size).toBe(5);
    expect(state(f).trade).toEqual(trade(35000));
  });

  it('goes on without a last trade when the trades query is not answered', async () => {
    const f = await opened((f) => f.feed.trades.clear());
    // With no trade to answer, the load ends only after its wait for one runs out, so the test
    // lets time pass before it reads the state.
    await flush(80);
    await f.bloc.settled();
    // A price of 0.0 goes with an order value of 0, as in orderValueOf, which returns 0 instead of
    // dividing the quantity by zero.
    expect([state(f).limitPrice.value, state(f).triggerPrice.value, state(f).orderValue]).toEqual([
      '0.0',
      '0.0',
      0,
    ]);
  });

  it('stays loading when the statistics fail; loads without settings when those fail', async () => {
    let f = await opened((f) => (f.contracts.statsFailure = new Error('offline')));
    expect(f.bloc.state).toBeInstanceOf(PlaceOrderFormLoading);
    // The second opened() overwrites the fixture variable, so afterEach would not reach this first
    // bloc.
    await f.bloc.close();
    f = await opened((f) => (f.contracts.marginSettings = new Error('offline')));
    expect(state(f).settings).toBeNull();
    f.feed.settings.next(settings(3, 50));
    await f.idle();
    expect(state(f).settings).toEqual(settings(3, 50));
  });

  it('gives no prices for a contract missing from the statistics, until a mark price arrives', async () => {
    const f = await opened((f) => f.contracts.stats.clear());
    expect(state(f).prices).toBeNull();
    f.feed.prices.next(new ContractData('BTCUSD', new ContractPrices({ indexPrice: 1, markPrice: 2 })));
    await f.idle();
    expect(state(f).prices?.markPrice).toBe(2);
  });
});

describe('live updates', () => {
  it('takes updates of the form contract only', async () => {
    const f = await opened();
    const before = state(f);
    f.feed.prices.next(new ContractData('ETHUSD', new ContractPrices({ indexPrice: 1, markPrice: 2 })));
    f.feed.trade.next(new ContractData('ETHUSD', [trade(9)]));
    f.feed.prices.next(null);
    f.feed.trade.next(null);
    f.feed.trade.next(new ContractData('BTCUSD', []));
    await f.idle();
    // toBe compares identity: another contract's values, null and an empty trade list must not
    // even produce an equal copy of the state.
    expect(state(f)).toBe(before);
    // Of several trades in one update the first is taken, 36000 and not 35000.
    f.feed.trade.next(new ContractData('BTCUSD', [trade(36000), trade(35000)]));
    await f.idle();
    expect(state(f).trade?.price).toBe(36000);
  });

  it('takes only the newest price and trade of an animation frame', async () => {
    const due: (() => void)[] = [];
    // The fake frame source only collects callbacks, so the test decides when a frame happens. The
    // fixture is built directly because opened() takes no options.
    fixture = formFixture(BTCUSD, 35000, { frames: { request: (cb) => due.push(cb), cancel: () => {} } });
    const f = fixture;
    await f.idle();
    f.states.length = 0;
    for (let i = 1; i <= 20; i++) {
      f.feed.prices.next(
        new ContractData('BTCUSD', new ContractPrices({ indexPrice: i, markPrice: i + 0.5 })),
      );
      f.feed.trade.next(new ContractData('BTCUSD', [trade(36000 + i)]));
    }
    await f.idle();
    expect(f.states).toEqual([]);
    // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
    // would wait for a later round.
    for (const run of due.splice(0)) run();
    await f.idle();
    // The 20 prices and 20 trades collapse into one state per channel, holding the last values: 20
    // + 0.5 and 36000 + 20.
    expect(f.states).toHaveLength(2);
    expect(state(f).prices?.markPrice).toBe(20.5);
    expect(state(f).trade?.price).toBe(36020);
  });

  it.each([
    ['an empty value keeps the balance', null, 0.5],
    ['another currency is not this contract’s balance', balance('ETH', 9), 0.5],
    ['a new value of the settlement currency replaces it', balance('BTC', 0.7), 0.7],
  ])('%s', async (_, update, available) => {
    const f = await opened((f) => (f.feed.balanceAnswer = balance('BTC', 0.5)));
    f.feed.balance.next(update);
    await f.idle();
    expect(state(f).balance?.available).toBe(available);
  });

  it('follows the open position; an empty value changes nothing; a closed one clears it', async () => {
    const f = await opened();
    f.feed.positions.next(positions([position('ETHUSD', 2), position('BTCUSD', 5)]));
    await f.idle();
    expect(state(f).position?.size).toBe(5);
    const kept = f.states.length;
    f.feed.positions.next(null);
    await f.idle();
    expect(f.states.length).toBe(kept);
    // The second argument carries the position reported with size 0; BTCUSD is gone from the first
    // list, and the form's position becomes null.
    f.feed.positions.next(positions([position('ETHUSD', 2)], [position('BTCUSD', 0)]));
    await f.idle();
    expect(state(f).position).toBeNull();
  });
});

describe('contract switch', () => {
  it('moves exactly the form holds and keeps the conditional Limit form', async () => {
    const f = await opened();
    f.bloc.add(new OrderTypeChanged(PlaceOrderFormType.Conditional));
    f.bloc.add(new ConditionalOrderTypeChanged(ConditionalOrderType.Limit));
    await f.idle();
    f.feed.log.length = 0;
    // The new contract's trade must be known before select(), since the reset queries it to fill
    // the prices.
    f.feed.trades.set('BTCUSDT', [trade(60000.25)]);
    f.contracts.select(BTCUSDT);
    await f.idle();
    // Channel by channel, the old hold is released before the new one is taken, and the queries
    // follow once the four have moved. Balances are keyed by currency, so BTC gives way to USDT,
    // while the other channels use the symbol.
    expect(f.feed.log).toEqual([
      'unsubscribe balances BTC',
      'subscribe balances USDT',
      'unsubscribe marginsettings BTCUSD',
      'subscribe marginsettings BTCUSDT',
      'unsubscribe markprice BTCUSD',
      'subscribe markprice BTCUSDT',
      'unsubscribe positions BTCUSD',
      'subscribe positions BTCUSDT',
      'query trades BTCUSDT',
      'query balances USDT',
      'query positions BTCUSDT',
    ]);
    const l = state(f);
    expect([l.contract, l.formType, l.conditionalOrderType, l.timeInForce]).toEqual([
      BTCUSDT,
      PlaceOrderFormType.Conditional,
      ConditionalOrderType.Limit,
      TimeInForceType.GTC,
    ]);
    // The inputs start afresh for the new contract: the price is its last trade with the two
    // decimals of the 0.01 increment, and the quantity is 0.001 instead of 1.0.
    expect([l.priceIncrement, l.quantity.value, l.limitPrice.value]).toEqual([0.01, '0.001', '60000.25']);
  });

  it('a switch while still loading gives the Market form', async () => {
    const f = await opened((f) => (f.contracts.statsFailure = new Error('offline')));
    // The failed first load left no loaded state whose form type could be kept, so the switch
    // starts from Market; clearing the failure lets it finish.
    f.contracts.statsFailure = undefined;
    f.contracts.select(BTCUSDT);
    await f.idle();
    expect([state(f).contract, state(f).formType]).toEqual([BTCUSDT, PlaceOrderFormType.Market]);
  });
});

describe('close', () => {
  it('releases its four holds in order, each once', async () => {
    const f = await opened();
    f.feed.log.length = 0;
    await f.bloc.close();
    expect(f.feed.log).toEqual([
      'unsubscribe balances BTC',
      'unsubscribe marginsettings BTCUSD',
      'unsubscribe markprice BTCUSD',
      'unsubscribe positions BTCUSD',
    ]);
    // After close neither a value nor a selection may touch the feed, so the log stays at the four
    // releases.
    f.feed.balance.next(balance('BTC', 3));
    f.contracts.select(BTCUSDT);
    await flush();
    expect(f.feed.log).toHaveLength(4);
  });

  it('yields nothing more when closed while a reset waits', async () => {
    let open!: () => void;
    fixture = formFixture(BTCUSD);
    fixture.contracts.statsGate = new Promise((r) => (open = r));
    await flush();
    const emitted = fixture.states.length;
    await fixture.bloc.close();
    // The statistics arrive only after close: the waiting reset must then neither emit a state nor
    // go on to its queries.
    open();
    await flush(20);
    expect(fixture.states.length).toBe(emitted);
    expect(fixture.feed.log.filter((op) => op.startsWith('query'))).toEqual([]);
  });
});
