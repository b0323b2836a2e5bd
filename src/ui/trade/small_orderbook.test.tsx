// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Provide } from '../../platform/bloc/provider';
import { OrderbookEntity } from '../../models/contracts/orderbook_entity';
import type { OrderbookBloc } from '../../blocs/contract/orderbook/orderbook_bloc';
import {
  OrderbookLoaded,
  OrderbookLoading,
  type OrderbookState,
} from '../../blocs/contract/orderbook/orderbook_state';
import {
  ContractsLoaded,
  ContractsLoading,
  ContractsLoadingFailure,
} from '../../blocs/contract/contract_selector/contract_selector_state';
import {
  placeOrderFormBlocKey,
  type PlaceOrderFormBloc,
} from '../../blocs/trade/place_order_form/place_order_form_bloc';
import { LimitPriceChanged } from '../../blocs/trade/place_order_form/place_order_form_event';
import { contract } from '../../blocs/trade/trade_fakes';
import { SizeConfig } from '../../platform/screen/size_config';
import { orderbookBlocKey } from '../chart/orderbook/orderbook';
import { SmallOrderbook } from './small_orderbook';
import { shouldRebuildTitle } from './trade_page';

// Removes the rendered tree after each test; otherwise the single-element queries would also find
// the previous test's rows.
afterEach(cleanup);

/**
 * The scale of 1 gives this contract's prices one decimal, hence "103.0" in the expectations
 * below.
 */
const BTC = contract('BTCUSD', { markPriceDecimalScale: 1, sizePrecision: 0 });
const ETH = contract('ETHUSD');
/**
 * A negative step builds bids: levels(99, -1, 10) runs from 99 down to 90, best first, with a
 * volume of 10 each.
 */
const levels = (from: number, step: number, n: number) =>
  Array.from({ length: n }, (_, i) => new OrderbookEntity({ price: from + i * step, volume: 10 }));

/**
 * Renders the book in one fixed state and returns the fake form for checking its events. The
 * screen size is set first because the component scales by it. The fakes have no close method, so
 * the providers are told not to close them on unmount, and the stream never emits.
 */
function show(state: OrderbookState) {
  SizeConfig.init({ width: 400, height: 800, padding: { left: 0, top: 0, right: 0, bottom: 0 } });
  const bloc = { state, stream: new Subject<OrderbookState>() } as unknown as OrderbookBloc;
  const form = { add: vi.fn() };
  render(
    <Provide of={orderbookBlocKey} closeOnUnmount={false} create={() => bloc}>
      <Provide
        of={placeOrderFormBlocKey}
        closeOnUnmount={false}
        create={() => form as unknown as PlaceOrderFormBloc}
      >
        <SmallOrderbook />
      </Provide>
    </Provide>,
  );
  return form;
}

/**
 * Reads the price texts of one side in document order, so the expected arrays also check which
 * level is on top.
 */
const prices = (side: 'asks' | 'bids') =>
  within(screen.getByTestId(side))
    .getAllByTestId('level-price')
    .map((p) => p.textContent);

describe('SmallOrderbook', () => {
  it('shows a spinner until the book is loaded', () => {
    show(new OrderbookLoading());
    expect(screen.queryByTestId('small-orderbook')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  // Ten bids test the cut to six, and three asks test a side with fewer levels than the limit.
  it('shows the six best levels a side, asks highest on top and bids best first', () => {
    const bids = levels(99, -1, 10);
    const asks = levels(101, 1, 3);
    show(new OrderbookLoaded({ buy: bids, sell: asks, prices: null, trade: null, currentContract: BTC }));
    expect(prices('asks')).toEqual(['103.0', '102.0', '101.0']);
    expect(prices('bids')).toEqual(['99.0', '98.0', '97.0', '96.0', '95.0', '94.0']);
    // Totals run from each side's best level; the bars scale by the larger sum (60).
    expect(bids.slice(0, 6).map((l) => l.total)).toEqual([10, 20, 30, 40, 50, 60]);
    // The totals are read from the entities passed in, since the component writes them onto those
    // same objects. They follow the input order, 101 first, although 103 is drawn on top.
    expect(asks.map((l) => l.total)).toEqual([10, 20, 30]);
  });

  it.each([
    [250, '250.0'],
    [0.5, '0.5'],
  ])('a tap on a level at %d sends the limit price %s', (price, text) => {
    // The buy side is empty, so exactly one row exists and getByTestId can find it without
    // ambiguity.
    const form = show(
      new OrderbookLoaded({
        buy: [],
        sell: [new OrderbookEntity({ price, volume: 1 })],
        prices: null,
        trade: null,
        currentContract: BTC,
      }),
    );
    fireEvent.click(screen.getByTestId('orderbook-row'));
    // The arguments are compared by content, so a newly made event matches. The whole price 250
    // has to arrive as "250.0".
    expect(form.add).toHaveBeenCalledWith(new LimitPriceChanged(text));
  });
});

describe('trade screen title', () => {
  const menu = new Map();
  // Both states share one menu map, which leaves the selected contract as the only difference
  // between them.
  const loaded = (selectedContract: typeof BTC) => new ContractsLoaded({ contracts: menu, selectedContract });
  it.each([
    ['loading to loaded', new ContractsLoading(), loaded(BTC), true],
    ['loaded with another contract', loaded(BTC), loaded(ETH), true],
    [
      'loaded with an equal contract',
      loaded(BTC),
      loaded(contract('BTCUSD', { markPriceDecimalScale: 1, sizePrecision: 0 })),
      false,
    ],
    ['loaded to a failure', loaded(BTC), new ContractsLoadingFailure(), false],
    ['loaded to loading', loaded(BTC), new ContractsLoading(), false],
  ])('%s rebuilds it: %s', (_, previous, next, rebuilds) => {
    // The equal-contract row uses a separately built BTCUSD, so it passes only if contracts are
    // compared by content and not by reference.
    expect(shouldRebuildTitle(previous, next)).toBe(rebuilds);
  });
});
