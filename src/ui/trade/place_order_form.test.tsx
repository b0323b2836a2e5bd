// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiErrorResponseException } from '../../repositories/app_exception';
import { LimitPriceChanged } from '../../blocs/trade/place_order_form/place_order_form_event';
import {
  balance,
  BTCUSD,
  BTCUSDT,
  contractWith,
} from '../../blocs/trade/place_order_form/place_order_form_fakes';
import { renderForm } from './place_order/place_order_form_view_fakes';
import { TradeMessengerContext, useTradeSnackBar, type TradeMessenger } from './place_order/trade_snack_bar';

// Drives the order form through its rendered DOM over fakes and checks which controls show, how
// loading and submission look, and what reaches the keyboard step bar. Each test mounts the form
// with renderForm, whose second argument adjusts the fakes and whose third wraps the form in a
// screen. Tests then act on the page or push into the fakes, await settle, and read the DOM or the
// orders recorded in `f.orders`. Expected texts are mostly translation keys, so they don't depend
// on the wording of any language.
afterEach(cleanup);

/**
 * Returns null for an absent field, which lets `visible` test for absence. A number field that is
 * still loading is found under an id containing `disabled_`.
 */
const field = (key: string) => screen.queryByTestId(key) as HTMLInputElement | null;
/**
 * Throws when the button is missing, so a later `disabled` check can't pass on nothing.
 */
const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;

/**
 * The select opens on mouse down, not on click. The option is looked up inside the listbox because
 * the closed select also displays the text of its current choice, so a search of the whole page
 * could match twice.
 */
async function choose(selectTestId: string, optionText: string, settle: () => Promise<void>) {
  fireEvent.mouseDown(screen.getByTestId(selectTestId));
  fireEvent.click(within(screen.getByRole('listbox')).getByText(optionText));
  await settle();
}

/**
 * The toggler is recognised by its own Limit key, `trade.placeorder.conditional.TabLimit`. Text
 * matching is on the full string, so the type selector's `trade.placeorder.TabLimit` doesn't count
 * as the toggler.
 */
const visible = () => ({
  price: field('placeOrderForm_limitPrice_field') !== null,
  trigger: field('placeOrderForm_triggerPrice_field') !== null,
  triggerOptions: screen.queryByTestId('placeOrderForm_triggerType') !== null,
  postOnly: screen.queryByText('trade.placeorder.PostOnly') !== null,
  reduceOnly: screen.queryByText('trade.placeorder.ReduceOnly') !== null,
  timeInForce: screen.queryByTestId('placeOrderForm_timeInForce') !== null,
  toggler: screen.queryByText('trade.placeorder.conditional.TabLimit') !== null,
});

describe('PlaceOrderForm', () => {
  it('shows the controls of each form type', async () => {
    const { settle } = await renderForm();
    expect(visible()).toEqual({
      price: false,
      trigger: false,
      triggerOptions: false,
      postOnly: false,
      reduceOnly: true,
      timeInForce: false,
      toggler: false,
    });
    await choose('placeOrderForm_orderType', 'trade.placeorder.TabLimit', settle);
    expect(visible()).toEqual({
      price: true,
      trigger: false,
      triggerOptions: false,
      postOnly: true,
      reduceOnly: true,
      timeInForce: true,
      toggler: false,
    });
    await choose('placeOrderForm_orderType', 'trade.placeorder.TabConditional', settle);
    // Picking Conditional also sets its execution back to Market, hence a trigger price but no
    // limit price. Reduce-only goes because it belongs to the plain Limit and Market types.
    expect(visible()).toEqual({
      price: false,
      trigger: true,
      triggerOptions: true,
      postOnly: false,
      reduceOnly: false,
      timeInForce: false,
      toggler: true,
    });
    const market = screen.getByText('trade.placeorder.conditional.TabMarket').closest('button')!;
    expect(market.getAttribute('aria-pressed')).toBe('true');
    // Limit execution brings back what depends on a limit price (the field, post-only and time in
    // force) while the trigger controls stay.
    fireEvent.click(screen.getByText('trade.placeorder.conditional.TabLimit'));
    await settle();
    expect(visible()).toEqual({
      price: true,
      trigger: true,
      triggerOptions: true,
      postOnly: true,
      reduceOnly: false,
      timeInForce: true,
      toggler: true,
    });
  });

  it('choosing the form type already shown starts a fresh form too', async () => {
    const { settle } = await renderForm();
    const quantity = field('placeOrderForm_quantity_field')!;
    // Without clearing first, the typed 7 would join the default quantity already in the field.
    await userEvent.clear(quantity);
    await userEvent.type(quantity, '7');
    await settle();
    // The form's own type state gets the value it already had, so the reset from 7 to 1.0 has to
    // come from the OrderTypeChanged event that is sent even for an unchanged choice.
    await choose('placeOrderForm_orderType', 'trade.placeorder.TabMarket', settle);
    expect(field('placeOrderForm_quantity_field')!.value).toBe('1.0');
  });

  it('while loading: disabled fields and controls, "-" indicators; the type selector and toggler stay enabled', async () => {
    // The failing stats request keeps the form from reaching its loaded state for the whole test.
    const { settle } = await renderForm(BTCUSD, (f) => (f.contracts.statsFailure = new Error('offline')));
    expect(field('placeOrderForm_disabled_quantity_field')!.disabled).toBe(true);
    expect(screen.getByTestId('placeOrderForm_orderValue').textContent).toBe('-');
    expect(screen.getByTestId('placeOrderForm_available').textContent).toBe('-');
    expect(button('placeOrderForm_buy').disabled).toBe(true);
    expect(button('placeOrderForm_sell').disabled).toBe(true);
    expect(screen.getByText('25%').closest('button')!.disabled).toBe(true);
    // The chosen type lives in the component's state and not in the view-model, so the layout can
    // still change before anything has loaded.
    await choose('placeOrderForm_orderType', 'trade.placeorder.TabConditional', settle);
    expect(field('placeOrderForm_disabled_triggerPrice_field')!.disabled).toBe(true);
    // The select is not a native form control, so its disabled state is read from `aria-disabled`;
    // the checkbox below is a real input with a `disabled` property.
    expect(screen.getByTestId('placeOrderForm_triggerType').getAttribute('aria-disabled')).toBe('true');
    expect((screen.getByRole('checkbox') as HTMLInputElement).disabled).toBe(true);
    const limit = screen.getByText('trade.placeorder.conditional.TabLimit').closest('button')!;
    expect(limit.disabled).toBe(false);
    fireEvent.click(limit);
    await settle();
    expect(field('placeOrderForm_disabled_limitPrice_field')!.disabled).toBe(true);
    expect(screen.getByTestId('placeOrderForm_timeInForce').getAttribute('aria-disabled')).toBe('true');
  });

  it('shows the order value and the balance in the amount currency', async () => {
    // With no initial balance answer, the available amount stays at "-" although the order value
    // is already known. It fills in once the feed emits: 12.34567 is shown with four decimals as
    // 12.3457.
    const { f, settle } = await renderForm(BTCUSDT, (f) => (f.feed.balanceAnswer = undefined));
    expect(screen.getByTestId('placeOrderForm_orderValue').textContent).toBe('35.0000 USDT');
    expect(screen.getByTestId('placeOrderForm_available').textContent).toBe('-');
    await act(async () => f.feed.balance.next(balance('USDT', 12.34567)));
    await settle();
    expect(screen.getByTestId('placeOrderForm_available').textContent).toBe('12.3457 USDT');
  });

  it('disables both buttons and spins on Buy while the submission is under way', async () => {
    // A promise's executor runs at once, so `release` is assigned while renderForm sets up the
    // fakes, well before it is called below.
    let release!: () => void;
    const { f, settle } = await renderForm(
      BTCUSD,
      (f) => (f.orders.gate = new Promise((r) => (release = r))),
    );
    fireEvent.click(button('placeOrderForm_buy'));
    // A short real wait lets the submission start and reach the gate. The checks that follow need
    // this in-between state, with the request still pending.
    await act(async () => void (await new Promise((r) => setTimeout(r, 5))));
    expect(button('placeOrderForm_buy').disabled).toBe(true);
    expect(button('placeOrderForm_sell').disabled).toBe(true);
    expect(within(button('placeOrderForm_buy')).getByRole('progressbar')).toBeTruthy();
    expect(within(button('placeOrderForm_sell')).queryByRole('progressbar')).toBeNull();
    release();
    await settle();
    expect(button('placeOrderForm_buy').disabled).toBe(false);
    // Confirmations are left on here, so the one tap asks for exactly one estimate.
    expect(f.orders.estimated).toHaveLength(1);
  });

  // A known server message is turned into its translation key; an unknown one is shown as it came.
  it.each([
    ['MSG_POST_ONLY', 'errors.PostOnly'],
    ['Something else', 'Something else'],
  ])('a failure %s shows %s in the red snack bar', async (message, shown) => {
    const { settle } = await renderForm(BTCUSD, (f) => {
      f.settingsRepository.noConfirmation = true;
      // An exception given as the reply makes the submission fail with that message.
      f.orders.reply = new ApiErrorResponseException('x', message, '1');
    });
    fireEvent.click(button('placeOrderForm_sell'));
    await settle();
    const bar = screen.getByTestId('trade-snack-bar');
    expect(bar.textContent).toBe(shown);
    // Computed styles give colours in rgb() form, so the sell colour is compared that way.
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(192, 63, 64)');
    expect(screen.queryByTestId('confirm-order-modal')).toBeNull();
  });

  it('on the trade screen a new message hides the one the screen shows', async () => {
    let screenMessenger: TradeMessenger | undefined;
    // Providing a messenger makes the form report on the screen's snack bar and leave out its own.
    // Capturing that messenger lets the test speak for another part of the screen.
    function TradeScreen({ children }: { children: ReactNode }) {
      const [messenger, snackBar] = useTradeSnackBar();
      screenMessenger = messenger;
      return (
        <TradeMessengerContext.Provider value={messenger}>
          {children}
          {snackBar}
        </TradeMessengerContext.Provider>
      );
    }
    const { settle } = await renderForm(
      BTCUSD,
      (f) => {
        f.settingsRepository.noConfirmation = true;
        f.orders.reply = new ApiErrorResponseException('x', 'Something else', '1');
      },
      (form) => <TradeScreen>{form}</TradeScreen>,
    );
    act(() => screenMessenger!.showSnackBar({ text: 'leverage saved', background: '#14CC7F' }));
    fireEvent.click(button('placeOrderForm_sell'));
    await settle();
    // Comparing the whole list proves two things at once: the earlier message is gone, and no
    // second bar was drawn.
    expect(screen.getAllByTestId('trade-snack-bar').map((bar) => bar.textContent)).toEqual([
      'Something else',
    ]);
  });

  // The middle column lists the form types to pick in turn; an empty list keeps the initial Market
  // form. A stop-market order executes at market, so it shares the market text.
  it.each([
    ['a market order', [], 'trade.placeorder.modal.OrderAtMarket'],
    ['a limit order', ['trade.placeorder.TabLimit'], 'trade.placeorder.modal.OrderAtPrice'],
    ['a stop-market order', ['trade.placeorder.TabConditional'], 'trade.placeorder.modal.OrderAtMarket'],
  ])('confirmations off: %s placed is reported in green', async (_, types, text) => {
    const { f, settle } = await renderForm(BTCUSD, (f) => (f.settingsRepository.noConfirmation = true));
    for (const type of types) await choose('placeOrderForm_orderType', type, settle);
    fireEvent.click(button('placeOrderForm_buy'));
    await settle();
    expect(screen.getByTestId('trade-snack-bar').textContent).toBe(text);
    expect(f.orders.placed).toHaveLength(1);
  });

  it('confirmations on: a success opens the confirmation sheet with the estimate', async () => {
    const { f, settle } = await renderForm();
    fireEvent.click(button('placeOrderForm_sell'));
    await settle();
    const sheet = screen.getByTestId('confirm-order-modal');
    expect(within(sheet).getByTestId('confirm-order-leverage').textContent).toBe('trade.IsolatedLvrg: (25x)');
    // With confirmations on, the tap only fetches an estimate, so no order may have been placed by
    // the time the sheet opens.
    expect(f.orders.placed).toEqual([]);
  });

  it('a price increment of 0.5 allows one decimal; size precision 0 allows digits only', async () => {
    const { settle } = await renderForm(contractWith(BTCUSD, { minPriceINC: 0.5, sizePrecision: 0 }));
    await choose('placeOrderForm_orderType', 'trade.placeorder.TabLimit', settle);
    const price = field('placeOrderForm_limitPrice_field')!;
    await userEvent.clear(price);
    // The increment 0.5 has one decimal, so the second 5 of 10.55 is refused and 10.5 remains.
    await userEvent.type(price, '10.55');
    expect(price.value).toBe('10.5');
    const quantity = field('placeOrderForm_quantity_field')!;
    await userEvent.clear(quantity);
    // Only the point is refused; the 5 after it is still accepted, which turns 1.5 into 15.
    await userEvent.type(quantity, '1.5');
    expect(quantity.value).toBe('15');
    await settle();
  });

  it('the step bar steps the field that reported focus and shows its new value', async () => {
    const { bar, settle } = await renderForm(contractWith(BTCUSD, { minPriceINC: 0.5 }));
    await choose('placeOrderForm_orderType', 'trade.placeorder.TabConditional', settle);
    // The click is what reports focus, and the step bar then serves this field. One increment is
    // the contract's 0.5, so 35000.0 becomes 35000.5.
    fireEvent.click(field('placeOrderForm_triggerPrice_field')!);
    expect([bar.label, bar.value]).toEqual(['trade.placeorder.Trpr', '35000.0']);
    await act(async () => bar.increment!());
    await settle();
    expect([bar.label, bar.value]).toEqual(['trade.placeorder.Trpr', '35000.5']);
    expect(field('placeOrderForm_triggerPrice_field')!.value).toBe('35000.5');

    fireEvent.click(field('placeOrderForm_quantity_field')!);
    expect([bar.label, bar.value]).toEqual(['trade.placeorder.Qty', '1.0']);
    // A quantity change must arrive through onFieldValueChanged and not as a new focus report, so
    // the count taken here has to be the same after the step.
    const focusCalls = bar.focusCalls;
    await act(async () => bar.increment!());
    await settle();
    expect([bar.label, bar.value, bar.focusCalls]).toEqual(['trade.placeorder.Qty', '2', focusCalls]);
    expect(field('placeOrderForm_quantity_field')!.value).toBe('2');
  });

  it('a limit price changed from elsewhere moves the step bar to the price field', async () => {
    const { f, bar, settle } = await renderForm();
    await choose('placeOrderForm_orderType', 'trade.placeorder.TabLimit', settle);
    fireEvent.click(field('placeOrderForm_quantity_field')!);
    // The event goes straight to the view-model, bypassing the field. Price fields report a
    // changed value as focus, so the bar leaves the quantity tapped just before and shows the new
    // price.
    await act(async () => f.bloc.add(new LimitPriceChanged('250.0')));
    await settle();
    expect([bar.label, bar.value]).toEqual(['trade.placeorder.Lpr', '250.0']);
    expect(field('placeOrderForm_limitPrice_field')!.value).toBe('250.0');
  });
});
