// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { FormStatus } from '../../platform/form/form_input';
import { Navigator, pageRoute, sheetRoute } from '../../platform/navigation/navigator';
import { ContractPrices } from '../../models/contracts/contract_prices';
import type { Contract } from '../../models/contracts/contract';
import { Price } from '../../models/form/place_order/price';
import { Quantity } from '../../models/form/place_order/quantity';
import {
  OrderSide,
  OrderType,
  PlaceOrderFormType,
  TimeInForceType,
  TriggerType,
} from '../../models/order/enums';
import type { PositionItem } from '../../models/order/position';
import type { EstimatedMargin } from '../../models/order/estimated_margin';
import { ApiErrorResponseException } from '../../repositories/app_exception';
import { PlaceOrderFormLoaded } from '../../blocs/trade/place_order_form/place_order_form_state';
import {
  balance,
  BTCUSD,
  BTCUSDT,
  estimate,
  formFixture,
  position,
  type FormFixture,
} from '../../blocs/trade/place_order_form/place_order_form_fakes';
import {
  ConfirmOrderModal,
  distanceToLiquidation,
  formatLeverageIsolated,
  unsignedZeroFixed,
} from './confirm_order_modal';
import { providers } from './place_order/place_order_form_view_fakes';
import type { TradeMessenger } from './place_order/trade_snack_bar';

/**
 * Holds the fixture that openSheet made last, so the hook below can dispose of it. It stays
 * undefined for the tests that call only the pure text functions, which is why the close call is
 * optional.
 */
let fixture: FormFixture | undefined;
afterEach(async () => {
  // Unmounts the rendered tree before the bloc closes, so no component is still attached to it,
  // then drops the reference so the next test cannot close the same bloc twice.
  cleanup();
  await fixture?.bloc.close();
  fixture = undefined;
});

/**
 * Overrides for success(); a field left out takes its default. For timeInForce and prices, null
 * differs from leaving the field out: null reaches the state as null, while undefined gives GTC
 * and the default prices.
 */
interface Order {
  contract?: Contract;
  side?: OrderSide;
  type?: OrderType;
  quantity?: string;
  limit?: string;
  trigger?: string;
  triggerType?: TriggerType;
  timeInForce?: TimeInForceType | null;
  position?: PositionItem | null;
  estimate?: EstimatedMargin;
  orderValue?: number;
  prices?: ContractPrices | null;
}

/**
 * Builds the state that the sheet receives after a valid submission. The defaults have more
 * decimals than the sheet shows, so the row tests exercise rounding too: the balance 0.123456
 * appears as 0.1235, the order value 100 / 35000 as 0.0029 and the cost 0.0012345 as 0.0012.
 * Prices are built with the contract's own price increment.
 */
function success(o: Order = {}): PlaceOrderFormLoaded {
  const contract = o.contract ?? BTCUSD;
  return new PlaceOrderFormLoaded({
    status: FormStatus.submissionSuccess,
    orderSide: o.side ?? OrderSide.BUY,
    errorMsg: '',
    formType: PlaceOrderFormType.Limit,
    realOrderType: o.type ?? OrderType.LIMIT,
    conditionalOrderType: null,
    limitPrice: Price.dirty(o.limit ?? '35000', contract.minPriceINC),
    triggerPrice: Price.dirty(o.trigger ?? '35000', contract.minPriceINC),
    quantity: Quantity.dirty(o.quantity ?? '100'),
    postOnly: false,
    reduceOnly: false,
    closeOnTrigger: false,
    timeInForce: o.timeInForce === undefined ? TimeInForceType.GTC : o.timeInForce,
    triggerType: o.triggerType ?? TriggerType.LastPrice,
    priceIncrement: contract.minPriceINC ?? 0,
    contract,
    balance: balance(contract.settledIn!, 0.123456),
    settings: null,
    prices: o.prices === undefined ? new ContractPrices({ indexPrice: 34990, markPrice: 35000 }) : o.prices,
    position: o.position ?? null,
    trade: null,
    orderValue: o.orderValue ?? 100 / 35000,
    estimatedMargin: o.estimate ?? estimate(25, 31000, 0.0012345),
  });
}

/**
 * Renders a navigator with the fixture's providers and pushes the sheet over a plain page, so
 * closing it is a real pop that leaves the page behind. The push runs inside act so that the sheet
 * is in the DOM before the caller queries it. The returned sheet is a function because it must
 * look again after each step; null means closed.
 */
function openSheet(l: PlaceOrderFormLoaded, side = l.orderSide!) {
  fixture = formFixture(BTCUSD);
  // Records each snack bar as one string, text and then background in brackets, so a single
  // comparison checks both the message and its colour.
  const messenger: TradeMessenger & { shown: string[] } = {
    shown: [],
    showSnackBar: vi.fn((m) => messenger.shown.push(`${m.text} [${m.background}]`)),
    hideCurrentSnackBar: vi.fn(),
  };
  const navigator = new Navigator(pageRoute('TradePage', () => <div>trade</div>));
  render(providers(fixture, navigator));
  act(
    () =>
      void navigator.push(
        sheetRoute('ConfirmOrderModal', () => (
          <ConfirmOrderModal messenger={messenger} state={l} side={side} />
        )),
      ),
  );
  return { f: fixture, messenger, navigator, sheet: () => screen.queryByTestId('confirm-order-modal') };
}

/**
 * Reads the table as label and value pairs in display order. The tests below pick rows by index (3
 * is the position size, 5 the liquidation price), so a row inserted earlier in the table shifts
 * them.
 */
const rows = () =>
  within(screen.getByTestId('confirm-order-rows'))
    .getAllByRole('row')
    .map((row) =>
      within(row)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    );
const description = () => screen.getByTestId('confirm-order-description').textContent;
/**
 * Gives undefined when the sheet shows no trigger line, whereas description throws if its element
 * is absent.
 */
const trigger = () => screen.queryByTestId('confirm-order-trigger')?.textContent;
// Without translations a sentence shows as its key; order_sentences.test.ts reads them translated.
const desc = (end: string) =>
  end === 'trade.ordertypes.market'
    ? 'trade.placeorder.modal.OrderAtMarket'
    : 'trade.placeorder.modal.OrderAtPrice';

describe('ConfirmOrderModal shows', () => {
  // The size row is the held 5 plus the ordered 100, shown as 105.0. Amounts carry the base
  // currency and prices the quote currency. The distance is 31000 - 35000 = -4000, which is -12.9
  // percent of 31000.
  it('a limit buy on an inverse contract: base-currency amounts, the limit price, no trigger, eight rows', () => {
    openSheet(success({ position: position('BTCUSD', 5) }));
    expect(description()).toBe(desc('35000'));
    expect(trigger()).toBeUndefined();
    expect(rows()).toEqual([
      ['trade.placeorder.modal.OrdVal', '0.0029 BTC'],
      ['trade.placeorder.modal.Cost @ 25x', '0.0012 BTC'],
      ['trade.placeorder.modal.Avlbal', '0.1235 BTC'],
      ['trade.placeorder.modal.Possizeaftex', '105.0'],
      ['trade.placeorder.modal.Markprc', '35000.00 USD'],
      ['trade.placeorder.modal.Estliqprc', '31000.00 USD'],
      ['trade.placeorder.modal.Estdiff', '-12.9%/(-4000.0)'],
      ['trade.placeorder.modal.TIF', 'trade.placeorder.GTC'],
    ]);
    // Shading alternates from the first row, so of eight rows those at indexes 0, 2, 4 and 6 carry
    // the tint: four in total.
    const shaded = within(screen.getByTestId('confirm-order-rows'))
      .getAllByRole('row')
      .map((r) => getComputedStyle(r).backgroundColor);
    expect(shaded.filter((c) => c === 'rgba(255, 255, 255, 0.1)')).toHaveLength(4);
  });

  // Without prices both the mark price and the distance fall back to a dash, while the liquidation
  // price still shows because it comes from the margin estimate.
  it('a linear contract in its quote currency; a market order has seven rows; missing prices show "-"', () => {
    openSheet(
      success({
        contract: BTCUSDT,
        type: OrderType.MARKET,
        timeInForce: null,
        prices: null,
        orderValue: 3500,
      }),
    );
    expect(rows()).toEqual([
      ['trade.placeorder.modal.OrdVal', '3500.0000 USDT'],
      ['trade.placeorder.modal.Cost @ 25x', '0.0012 USDT'],
      ['trade.placeorder.modal.Avlbal', '0.1235 USDT'],
      ['trade.placeorder.modal.Possizeaftex', '100.0'],
      ['trade.placeorder.modal.Markprc', '-'],
      ['trade.placeorder.modal.Estliqprc', '31000.00 USDT'],
      ['trade.placeorder.modal.Estdiff', '-'],
    ]);
    expect(description()).toBe('trade.placeorder.modal.OrderAtMarket');
  });

  // The state keeps GTC here, so the row has to be left out because of the order type and not
  // because the value is missing.
  it.each([OrderType.STOPMARKET, OrderType.TAKEPROFITMARKET, OrderType.MARKET])(
    'a %s order left with GTC from Limit execution lists no time in force',
    (type) => {
      openSheet(success({ type, timeInForce: TimeInForceType.GTC }));
      expect(rows().map(([label]) => label)).not.toContain('trade.placeorder.modal.TIF');
      expect(rows()).toHaveLength(7);
    },
  );

  // Each value is a small negative that its row's decimals round away: -0.00001 and -0.00002 at
  // four decimals, -0.001 at two. The sign has to be removed after rounding, since the numbers
  // themselves are not zero.
  it('figures that round to zero show without a minus sign', () => {
    openSheet(success({ orderValue: -0.00001, estimate: estimate(25, -0.001, -0.00002) }));
    expect(
      rows()
        .slice(0, 2)
        .map(([, v]) => v),
    ).toEqual(['0.0000 BTC', '0.0000 BTC']);
    expect(rows()[5]).toEqual(['trade.placeorder.modal.Estliqprc', '0.00 USD']);
  });

  // Covers both sides with both trigger families: sell stop and buy take-profit wait for a fall,
  // buy stop and sell take-profit for a rise. The last column feeds desc, where the market key
  // selects the market sentence and any other text the priced one.
  it.each<[string, OrderSide, OrderType, string, string]>([
    [
      'a sell stop-market',
      OrderSide.SELL,
      OrderType.STOPMARKET,
      'trade.placeorder.modal.TriggerAndBelow',
      'trade.ordertypes.market',
    ],
    [
      'a buy take-profit-market',
      OrderSide.BUY,
      OrderType.TAKEPROFITMARKET,
      'trade.placeorder.modal.TriggerAndBelow',
      'trade.ordertypes.market',
    ],
    [
      'a buy stop-limit',
      OrderSide.BUY,
      OrderType.STOPLIMIT,
      'trade.placeorder.modal.TriggerAndAbove',
      '34000',
    ],
    [
      'a sell take-profit-limit',
      OrderSide.SELL,
      OrderType.TAKEPROFITLIMIT,
      'trade.placeorder.modal.TriggerAndAbove',
      '34000',
    ],
  ])('%s: its trigger direction and price', (_, side, type, direction, end) => {
    openSheet(success({ side, type, limit: '34000', trigger: '30000', triggerType: TriggerType.MarkPrice }));
    expect(trigger()).toBe(direction);
    expect(description()).toBe(desc(end));
  });

  // A buy adds to the held size and a sell subtracts from it, so selling 10 out of 5 gives -5.0, a
  // short. No position counts as size 0, and the unreadable quantity 'x' counts as 0 as well,
  // which must print 0.0.
  it.each([
    [OrderSide.BUY, null, '10', '10.0'],
    [OrderSide.BUY, 5, '10', '15.0'],
    [OrderSide.SELL, 15, '10', '5.0'],
    [OrderSide.SELL, 5, '10', '-5.0'],
    [OrderSide.SELL, null, 'x', '0.0'],
  ])('the position after a %s from %s of %s: %s', (side, size, quantity, shown) => {
    openSheet(success({ side, quantity, position: size === null ? null : position('BTCUSD', size) }));
    expect(rows()[3]).toEqual(['trade.placeorder.modal.Possizeaftex', shown]);
  });

  // Leverage 0 means cross margin and takes the buy colour; anything above 0 is isolated and takes
  // the sell colour.
  it.each([
    [0, 'trade.CrossLvrg', 'rgb(20, 204, 127)'],
    [25, 'trade.IsolatedLvrg: (25x)', 'rgb(192, 63, 64)'],
    [100, 'trade.IsolatedLvrg: (100x)', 'rgb(192, 63, 64)'],
  ])('the leverage %s as %s', (leverage, text, color) => {
    openSheet(success({ estimate: estimate(leverage, 31000) }));
    // The colour is set on the text element inside the marked span, not on the span itself, so the
    // style is read from its first child.
    const shown = screen.getByTestId('confirm-order-leverage').firstElementChild as HTMLElement;
    expect([shown.textContent, getComputedStyle(shown).color]).toEqual([text, color]);
  });
});

describe('the sheet texts', () => {
  // Fractions keep their digits and whole numbers gain none: 12.5 gives 12.5x and 100 gives 100x.
  it.each([
    [0, 'trade.CrossLvrg'],
    [5, 'trade.IsolatedLvrg: (5x)'],
    [10, 'trade.IsolatedLvrg: (10x)'],
    [12.5, 'trade.IsolatedLvrg: (12.5x)'],
    [0.5, 'trade.IsolatedLvrg: (0.5x)'],
    [100, 'trade.IsolatedLvrg: (100x)'],
    [33.33, 'trade.IsolatedLvrg: (33.33x)'],
  ])('leverage %s: %s', (leverage, text) => {
    expect(formatLeverageIsolated(leverage)).toBe(text);
  });

  // The percentage is taken of the liquidation price, not of the mark price: 5000 / 40000 is 12.5
  // percent. In the third case both the percentage and the difference are -0.25 and become -0.3.
  // In the last case the subtraction overflows to Infinity, so a dash is shown.
  it.each([
    [31000, 35000, '-12.9%/(-4000.0)'],
    [40000, 35000, '12.5%/(5000.0)'],
    [100, 100.25, '-0.3%/(-0.3)'], // halves away from zero
    [null, 35000, '-'],
    [31000, null, '-'],
    [0, 35000, '-'], // no liquidation price: no infinite distance
    [35000.02, 35000.04, '0.0%/(0.0)'], // rounds to zero: no minus sign
    [Number.MAX_VALUE, -Number.MAX_VALUE, '-'],
  ])('distance from %s to %s: %s', (liq, mark, text) => {
    expect(distanceToLiquidation(liq, mark)).toBe(text);
  });

  // The sign goes only when no digit other than zero is left: -0.00001 at four decimals loses it,
  // while -0.00005 rounds to -0.0001 and keeps it.
  it.each([
    [-0.00001, 4, '0.0000'],
    [-0.00005, 4, '-0.0001'],
    [0, 2, '0.00'],
    [-12.345, 2, '-12.35'],
    [0.00004, 4, '0.0000'],
  ])('the fixed figure of %s with %s decimals: %s', (x, digits, text) => {
    expect(unsignedZeroFixed(x, digits)).toBe(text);
  });
});

describe('confirming', () => {
  const confirm = () => fireEvent.click(screen.getByTestId('confirm-order-confirm'));
  // Waits a few milliseconds inside act, so that the pending promises of the placement finish and
  // React applies the state updates they cause before the assertions run.
  const settle = async () => act(async () => void (await new Promise((r) => setTimeout(r, 5))));

  // The trigger is 36000 and the limit stays at 35000, so the request would reveal the two prices
  // being swapped: stopPrice must take the first and price the second.
  it('places the order; with do-not-ask ticked it stores the choice, reports on the trade screen and closes', async () => {
    const { f, messenger, sheet } = openSheet(success({ type: OrderType.STOPLIMIT, trigger: '36000' }));
    fireEvent.click(screen.getByRole('checkbox'));
    confirm();
    await settle();
    // The fake keeps each request as JSON text. toMatchObject checks the listed fields and lets
    // the request carry others.
    expect(JSON.parse(f.orders.placed[0]!)).toMatchObject({
      orderType: 'STOPLIMIT',
      side: 'BUY',
      stopPrice: 36000,
      price: 35000,
    });
    expect(messenger.shown).toEqual([`${desc('35000')} [#14CC7FEE]`]);
    expect(messenger.hideCurrentSnackBar).toHaveBeenCalled();
    expect(f.settingsRepository.noConfirmation).toBe(true);
    expect(sheet()).toBeNull();
  });

  // The box is ticked before the refusal to show that the preference depends on a placed order and
  // not on the tick alone. Confirm must be enabled again afterwards so the user can retry.
  it('a refusal keeps the sheet open with the translated text in red and stores nothing', async () => {
    const { f, messenger, sheet } = openSheet(success());
    f.orders.reply = new ApiErrorResponseException('x', 'MSG_POST_ONLY', '1');
    fireEvent.click(screen.getByRole('checkbox'));
    confirm();
    await settle();
    expect(sheet()).not.toBeNull();
    const error = screen.getByTestId('confirm-order-error');
    expect([error.textContent, getComputedStyle(error).color]).toEqual([
      'errors.PostOnly',
      'rgb(192, 63, 64)',
    ]);
    expect((screen.getByTestId('confirm-order-confirm') as HTMLButtonElement).disabled).toBe(false);
    expect(f.settingsRepository.noConfirmation).toBe(false);
    expect(messenger.shown).toEqual([]);
  });

  // The request itself succeeds here, but its reply is not the success text, so the sheet must
  // treat it as a failure. A text that has a translation is translated; one that has none passes
  // through unchanged.
  it.each([
    ['an unknown text as it comes', 'Order_Queued', 'Order_Queued'],
    ['a known server text translated', 'MSG_POST_ONLY', 'errors.PostOnly'],
  ])('a reply other than Success keeps the sheet open with %s on its error line', async (_, reply, shown) => {
    const { f, messenger, sheet } = openSheet(success());
    f.orders.reply = reply;
    fireEvent.click(screen.getByRole('checkbox'));
    confirm();
    await settle();
    expect(sheet()).not.toBeNull();
    expect(screen.getByTestId('confirm-order-error').textContent).toBe(shown);
    expect((screen.getByTestId('confirm-order-confirm') as HTMLButtonElement).disabled).toBe(false);
    expect(f.settingsRepository.noConfirmation).toBe(false);
    expect(messenger.shown).toEqual([]);
  });

  // Holds the placement open to test the sheet in between. The clicks made during that time must
  // leave no trace: the sheet stays, the box remains unticked and a single order is recorded once
  // the gate opens.
  it('while placing, Cancel, the check box and confirm do nothing', async () => {
    let release!: () => void;
    const { f, sheet } = openSheet(success());
    // A promise runs its executor at once, so release is assigned before it is called below. The
    // gate has to be set before confirm, while no request is under way.
    f.orders.gate = new Promise((r) => (release = r));
    confirm();
    await settle();
    const cancel = screen.getByText('trade.placeorder.modal.Cancel').closest('button')!;
    expect(cancel.disabled).toBe(true);
    fireEvent.click(cancel);
    fireEvent.click(screen.getByRole('checkbox'));
    confirm();
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
    expect(within(screen.getByTestId('confirm-order-confirm')).getByRole('progressbar')).toBeTruthy();
    release();
    await settle();
    expect(f.orders.placed).toHaveLength(1);
    expect(sheet()).toBeNull();
    expect(f.settingsRepository.noConfirmation).toBe(false);
  });

  // Closing needs no settle, because the click handler pops the route synchronously.
  it('Cancel closes the sheet without placing', () => {
    const { f, sheet } = openSheet(success());
    fireEvent.click(screen.getByText('trade.placeorder.modal.Cancel'));
    expect(sheet()).toBeNull();
    expect(f.orders.placed).toEqual([]);
  });
});
