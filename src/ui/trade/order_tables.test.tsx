// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../platform/json/json';
import { ContractPrices } from '../../models/contracts/contract_prices';
import { CurrencyItem } from '../../models/crypto/currency_item';
import { ContractData } from '../../repositories/contract_data';
import { contract, FakeTradeContracts, order } from '../../blocs/trade/trade_fakes';
import { UserActiveOrders } from './open_orders';
import { getPriceSign, UserConditionalOrders } from './conditional_orders';
import { tradeViewsFixture } from './trade_views_fakes';

afterEach(cleanup);

/**
 * The decimals set here decide the expected texts: no decimals for sizes, as in 6/10, and one for
 * prices, as in 64000.0.
 */
const BTC = contract('BTCUSD', {
  sizePrecision: 0,
  markPriceDecimalScale: 1,
  settledIn: 'BTC',
  underlyingQuoteCurrency: 'USD',
});

/**
 * Mounts one of the two order views over a fake feed, then delivers the orders for BTCUSD. The
 * fixture is returned so that a test can send prices or inspect the order repository.
 */
async function showOrders(view: 'active' | 'conditional', orders: ReturnType<typeof order>[]) {
  const f = tradeViewsFixture(new FakeTradeContracts(BTC));
  // Put in place before rendering, so that BTC amounts can be written with four decimals, as in
  // 0.5000.
  f.crypto.currencies.set(
    'BTC',
    CurrencyItem.fromMap(
      new Map<string, JsonValue>([
        ['ticker', 'BTC'],
        ['decimalScale', 4],
      ]),
    ),
  );
  render(f.wrap(() => (view === 'active' ? <UserActiveOrders /> : <UserConditionalOrders />)));
  // Waiting one timer turn inside act lets promise work begun on mount finish, and its state
  // updates apply, before any orders arrive.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  await act(async () => f.feed.sendOrders(['BTCUSD', orders]));
  return f;
}

/**
 * The computed style gives colours in rgb form, which is why the two constants below are written
 * that way.
 */
const color = (el: HTMLElement) => getComputedStyle(el).color;
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

describe('UserActiveOrders', () => {
  it('shows the no-orders text for an empty list, not a table', async () => {
    await showOrders('active', []);
    expect(screen.getByText('mobile.activeorders.noOrders')).toBeTruthy();
    expect(screen.queryByTestId('custom-data-table')).toBeNull();
  });

  // The filled amount is the quantity less the remainder: q 10 and r 4 read 6/10. A side that is
  // neither B nor S takes the buy wording but the red colour.
  it.each([
    [{ s: 'B', q: 10, r: 4 }, 'mobile.activeorders.buy 6/10', GREEN],
    [{ s: 'S', q: 3, r: 1 }, 'mobile.activeorders.sell 2/3', RED],
    [{ s: 'X', q: 1, r: 1 }, 'mobile.activeorders.buy 0/1', RED],
  ])('the fill cell of %o reads %j', async (fields, text, expected) => {
    await showOrders('active', [order(fields)]);
    expect(color(screen.getByText(text))).toBe(expected);
  });

  // The first order takes one decimal for its price from the contract and four for its value from
  // the currency. The second, a triggered StopMarket, shows the market text in place of a price.
  it('writes price and value with the contract and currency decimals, or the market text', async () => {
    await showOrders('active', [
      order({ o: 'a', p: 64000, v: 0.5 }),
      order({ o: 'b', t: 'StopMarket', trg: true }),
    ]);
    expect(screen.getByText('64000.0 USD')).toBeTruthy();
    expect(screen.getByText('0.5000 BTC')).toBeTruthy();
    expect(screen.getByText('trade.conditional.Market')).toBeTruthy();
  });

  it('cancels an order through the sheet, which closes on success', async () => {
    const f = await showOrders('active', [order({ o: 'ord-7' })]);
    fireEvent.click(screen.getByTestId('cancel-order-button'));
    const sheet = await screen.findByTestId('cancel-order-modal');
    expect(within(sheet).getByText('mobile.activeorders.buy 0/1')).toBeTruthy();
    fireEvent.click(within(sheet).getByText('mobile.activeorders.cancelConfirm'));
    // The sheet goes away only after the cancellation has resolved, so its absence is waited for
    // before the call is checked.
    await waitFor(() => expect(screen.queryByTestId('cancel-order-modal')).toBeNull());
    expect(f.orders.cancelOrder).toHaveBeenCalledWith('ord-7');
  });

  // Without an id there is nothing to send to the repository. The second order proves that the
  // table still draws: exactly one button exists, and pressing it cancels ord-8 and nothing else.
  it.each([null, ''])('a row whose order id is %j offers no cancel', async (o) => {
    const f = await showOrders('active', [order({ o }), order({ o: 'ord-8' })]);
    expect(screen.getAllByTestId('cancel-order-button')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('cancel-order-button'));
    fireEvent.click(
      within(await screen.findByTestId('cancel-order-modal')).getByText('mobile.activeorders.cancelConfirm'),
    );
    await waitFor(() => expect(f.orders.cancelOrder).toHaveBeenCalledWith('ord-8'));
    expect(f.orders.cancelOrder).toHaveBeenCalledTimes(1);
  });

  it('a failed cancellation shows its text in the sheet and both buttons work again', async () => {
    const f = await showOrders('active', [order({})]);
    let fail!: (e: Error) => void;
    // The promise stays pending until the test calls fail, which makes the state between the press
    // and the answer observable.
    f.orders.cancelOrder.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    fireEvent.click(screen.getByTestId('cancel-order-button'));
    const sheet = await screen.findByTestId('cancel-order-modal');
    const confirm = within(sheet).getByText('mobile.activeorders.cancelConfirm').closest('button')!;
    const back = within(sheet).getByText('mobile.activeorders.cancelCancel').closest('button')!;
    fireEvent.click(confirm);
    // While the request is pending both buttons are disabled, so it can be neither repeated nor
    // dismissed through them.
    await waitFor(() => expect(confirm.disabled).toBe(true));
    expect(back.disabled).toBe(true);
    // Rejecting inside act applies the resulting state updates before the assertions that follow.
    await act(async () => fail(new Error('Order not found')));
    // An Error turned into a string already begins with "Error:", and the sheet puts its own in
    // front, hence the doubled word.
    expect(within(sheet).getByRole('alert').textContent).toBe('Error: Error: Order not found');
    expect(confirm.disabled).toBe(false);
    expect(back.disabled).toBe(false);
  });
});

describe('UserConditionalOrders', () => {
  // Stops compare in the order's direction and take-profits against it. A bare Stop, or a side
  // other than B and S, yields an empty sign.
  it.each([
    ['StopLimit', 'B', '≥'],
    ['StopMarket', 'S', '≤'],
    ['TakeProfitLimit', 'B', '≤'],
    ['TakeProfitMarket', 'S', '≥'],
    ['Stop', 'B', ''],
    ['StopMarket', 'X', ''],
  ])('%s on side %s compares with %j', (type, side, sign) => {
    expect(getPriceSign(type, side)).toBe(sign);
  });

  // The bracketed figure is the mark price less the trigger price: 100 - 105 gives -5.0 in red. At
  // 105 the distance is 0.0, and zero counts as green.
  it.each([
    [100, '(-5.0)', RED],
    [105, '(0.0)', GREEN],
  ])('a buy stop at 105 on the mark price, at mark %i, reads %s', async (mark, text, expected) => {
    const f = await showOrders('conditional', [order({ t: 'StopMarket', st: false, sp: 105, trgtyp: 1 })]);
    // The price is sent after the orders, so the row has to redraw from the feed. The index price
    // of 1 is far from the mark, so using the wrong one would change the figure.
    await act(async () =>
      f.feed.prices.next(new ContractData('BTCUSD', new ContractPrices({ indexPrice: 1, markPrice: mark }))),
    );
    expect(screen.getByText('≥ 105.0 USD')).toBeTruthy();
    expect(color(screen.getByText(text))).toBe(expected);
    expect(screen.getByText('trade.ordertypes.stopmarket')).toBeTruthy();
  });

  // No price is sent here, so the distance cannot be computed and a dash stands in for it. The
  // unknown type must not leak a raw translation key.
  it('shows a dash while no driving price has arrived, and an empty type for an unknown one', async () => {
    await showOrders('conditional', [order({ t: 'TakeProfitSomething', st: false, sp: 1 })]);
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.queryByText(/trade\.ordertypes/)).toBeNull();
  });
});
