// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Provide } from '../../platform/bloc/provider';
import { OrderHistoryItem } from '../../models/order/order_history_item';
import { TradeHistoryItem } from '../../models/order/trade_history_item';
import type { OrderHistoryBloc } from '../../blocs/history/order_history/order_history_bloc';
import {
  OrderHistoryLoaded,
  OrderHistoryLoadingFailure,
  type OrderHistoryState,
} from '../../blocs/history/order_history/order_history_state';
import type { TradeHistoryBloc } from '../../blocs/history/trade_history/trade_history_bloc';
import {
  TradeHistoryLoaded,
  type TradeHistoryState,
} from '../../blocs/history/trade_history/trade_history_state';
import { contract } from '../../blocs/trade/trade_fakes';
import { orderTimeText } from '../../platform/format/order_time_text';
import { SizeConfig } from '../../platform/screen/size_config';
import { orderHistoryBlocKey, tradeHistoryBlocKey } from './history_keys';
import { OrderHistory } from './order_history';
import { TradeHistory } from './trade_history';

// Unmounts what a test rendered, so the screen queries and the check of the whole body's text see
// only the current test.
afterEach(cleanup);

/**
 * These two scales decide the expected texts: quantities get one decimal ("2.0") and prices two
 * ("64000.50").
 */
const BTC = contract('BTCUSD', { sizePrecision: 1, markPriceDecimalScale: 2 });

/**
 * The stream emits nothing, so a table stays in the state it was given. `add` and `retry` are
 * spies that only record their calls.
 */
function fakeBloc<S>(state: S) {
  return { state, stream: new Subject<S>(), add: vi.fn(), retry: vi.fn() };
}

function showOrders(state: OrderHistoryState) {
  // The tables read their sizes while rendering, so the screen size has to be set before render.
  SizeConfig.init({ width: 400, height: 800, padding: { left: 0, top: 0, right: 0, bottom: 0 } });
  // The fake has no close method, which is why Provide is told not to close it on unmount.
  const bloc = fakeBloc(state);
  render(
    <Provide
      of={orderHistoryBlocKey}
      closeOnUnmount={false}
      create={() => bloc as unknown as OrderHistoryBloc}
    >
      <OrderHistory />
    </Provide>,
  );
  // Returned so that a test can count the retries.
  return bloc;
}

function showTrades(state: TradeHistoryState) {
  SizeConfig.init({ width: 400, height: 800, padding: { left: 0, top: 0, right: 0, bottom: 0 } });
  render(
    <Provide
      of={tradeHistoryBlocKey}
      closeOnUnmount={false}
      create={() => fakeBloc(state) as unknown as TradeHistoryBloc}
    >
      <TradeHistory />
    </Provide>,
  );
}

/**
 * Reads the computed colour, which comes as rgb(...), the form the expected values use.
 */
const color = (el: HTMLElement) => getComputedStyle(el).color;

const orders = (list: OrderHistoryItem[]) => new OrderHistoryLoaded({ orders: list, currentContract: BTC });

describe('history tables', () => {
  it.each([
    ['S', '-2.0', 'rgb(244, 67, 54)'],
    ['B', '2.0', 'rgb(76, 175, 80)'],
  ])('a %s of 2 with a size precision of 1 reads %s', (s, text, expected) => {
    // getByText compares the whole text, so "2.0" does not match "-2.0", and the price of 100
    // reads "100.00" and cannot be mistaken for the quantity.
    showOrders(orders([new OrderHistoryItem({ s, q: 2, sym: 'BTCUSD', t: 'Limit', p: 100, ts: 0 })]));
    expect(color(screen.getByText(text))).toBe(expected);
  });

  it('an order shows the market text for market-executed conditional orders, else its price', () => {
    showOrders(
      orders([
        new OrderHistoryItem({ s: 'B', q: 1, t: 'TakeProfitMarket', p: 5, ts: 0 }),
        new OrderHistoryItem({ s: 'B', q: 1, t: 'StopLimit', p: 64000.5, ts: 60_000 }),
      ]),
    );
    // The expected text is the translation key itself. The order's price of 5 plays no part here.
    expect(screen.getByText('trade.conditional.Market')).toBeTruthy();
    expect(screen.getByText('64000.50')).toBeTruthy();
    // The default normalizer trims and collapses white space in the rendered text. The identity
    // function keeps it as it is, so it can equal the raw result of orderTimeText.
    expect(screen.getByText(orderTimeText(60_000), { normalizer: (t) => t })).toBeTruthy();
  });

  it('a fill shows its price whatever its type, and its time from seconds', () => {
    // Trades carry seconds where orders carry milliseconds: 60 here must read like 60_000.
    // StopMarket shows that the market text of the order table does not apply to fills.
    showTrades(
      new TradeHistoryLoaded({
        trades: [new TradeHistoryItem({ s: 'B', q: 1, t: 'StopMarket', p: 7, ts: 60 })],
        currentContract: BTC,
      }),
    );
    expect(screen.getByText('7.00')).toBeTruthy();
    expect(screen.getByText(orderTimeText(60_000), { normalizer: (t) => t })).toBeTruthy();
  });

  it('an empty history shows an empty page, not a message', () => {
    showOrders(orders([]));
    // queryBy returns null when nothing matches, where getBy would throw, so it suits checks for
    // absence.
    expect(screen.queryByTestId('custom-data-table')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Empty text over the whole body also rules out the column headings.
    expect(document.body.textContent).toBe('');
  });

  it.each([
    [
      'its text',
      new OrderHistoryLoadingFailure('Error During Communication: : 500'),
      'Error During Communication: : 500',
    ],
    ['a known text translated', new OrderHistoryLoadingFailure('Network Error'), 'errors.network'],
    ['no text', new OrderHistoryLoadingFailure(), 'mobile.reloadButton.title'],
  ])('a failure with %s shows it beside Retry, which loads again once per tap', (_, state, text) => {
    // The three cases differ only in the message: unknown text is shown as it is, a known one by
    // its key, and a missing one by a general key.
    const bloc = showOrders(state);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByText('mobile.reloadButton.retryButton'));
    // The exact count would also catch a tap that is handled twice.
    expect(bloc.retry).toHaveBeenCalledTimes(1);
  });
});
