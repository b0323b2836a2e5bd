// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PositionItem, Positions } from '../../models/order/position';
import { contract, FakeTradeContracts } from '../../blocs/trade/trade_fakes';
import { closeRequest, closeSentence } from './close_position_modal';
import { UserPositions } from './positions';
import { tradeViewsFixture } from './trade_views_fakes';

// Checks the positions tab and its close sheet, from a position arriving on the fake feed to the
// request that closes it. showPositions mounts the tab, emits one record and waits for the table
// to be drawn; the tests then read cells or tap the close button. The record it returns is the
// same object the feed emitted, so a test can change a position in place. The last group calls the
// sheet's text and request helpers directly, without rendering.
afterEach(cleanup);

/**
 * The increments set the price decimals: 0.5 gives one, 1.0 gives none.
 */
const BTC = contract('BTCUSD', { sizePrecision: 0, minPriceINC: 0.5, settledIn: 'BTC' });
const ETH = contract('ETHUSD', { sizePrecision: 2, minPriceINC: 1.0, settledIn: 'ETH' });
const position = (fields: Record<string, unknown>) =>
  new PositionItem({
    pid: 'p1',
    sym: 'BTCUSD',
    size: 1,
    entryPrice: 64000,
    liqPrice: 58000.25,
    markPrice: 64010,
    uPnl: 0.00012,
    ...fields,
  } as never);

/**
 * The order matters: the menu is filled before mounting, and a timer turn lets the tab start
 * loading before the feed emits.
 */
async function showPositions(open: PositionItem[]) {
  const contracts = new FakeTradeContracts(BTC);
  contracts.menu = new Map([['Perpetual', [BTC, ETH]]]);
  const f = tradeViewsFixture(contracts);
  render(f.wrap(() => <UserPositions />));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  const record = new Positions({ open, closed: [] });
  await act(async () => f.feed.positions.next(record));
  // The table draws once per animation frame.
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(r));
  });
  return { ...f, record };
}

const color = (el: HTMLElement) => getComputedStyle(el).color;

describe('UserPositions', () => {
  it('shows the no-positions text without positions', async () => {
    await showPositions([]);
    expect(screen.getByText('mobile.positions.noPositions')).toBeTruthy();
  });

  // Only a size above zero is green, so zero takes the same red as a short position.
  it.each([
    [2, '2', 'rgb(76, 175, 80)'],
    [-2, '-2', 'rgb(244, 67, 54)'],
    [0, '0', 'rgb(244, 67, 54)'],
  ])('a size of %i reads %s in its colour', async (size, text, expected) => {
    await showPositions([position({ size })]);
    expect(color(screen.getByText(text))).toBe(expected);
  });

  it('formats prices by the price increment and the profit with 4 decimals and the currency', async () => {
    await showPositions([
      position({}),
      position({ pid: 'p2', sym: 'ETHUSD', entryPrice: 3100.4, liqPrice: 2000 }),
    ]);
    expect(screen.getByText('64000.0')).toBeTruthy();
    // 58000.25 rounded to the one decimal of the 0.5 increment gives 58000.3.
    expect(screen.getByText('58000.3')).toBeTruthy();
    expect(screen.getByText('0.0001 BTC')).toBeTruthy();
    expect(screen.getByText('3100')).toBeTruthy();
    expect(screen.getByText('0.0001 ETH')).toBeTruthy();
  });

  it('still lists a position whose contract is not in the menu', async () => {
    await showPositions([position({ sym: 'HIDDEN', size: 3, entryPrice: 12.5 })]);
    expect(screen.getByText('HIDDEN')).toBeTruthy();
    // Without a contract there is no precision to apply, so numbers take their shortest form, in
    // which a whole 3 reads 3.0.
    expect(screen.getByText('3.0')).toBeTruthy();
    expect(screen.getByText('12.5')).toBeTruthy();
  });

  it('closes a position at market with the values the record holds at the tap', async () => {
    const f = await showPositions([position({ size: -0.5 })]);
    fireEvent.click(screen.getByTestId('close-position-button'));
    const sheet = await screen.findByTestId('close-position-modal');
    expect(within(sheet).getByTestId('close-position-sentence').textContent).toBe(
      'trade.confirmModal.closeBuy',
    );
    // The feed merges a later update into the same record before the tap.
    f.record.open![0]!.markPrice = 64100;
    fireEvent.click(within(sheet).getByText('trade.confirmModal.marketCloseButton'));
    await waitFor(() => expect(screen.queryByTestId('close-position-modal')).toBeNull());
    // The JSON is compared as text, so field order and the form 64100.0 count too. The price is
    // the updated one, not the 64010 the row was drawn with.
    expect(f.orders.closePosition.mock.calls[0]![0].toJson()).toBe(
      '{"Positionid":"p1","orderType":"Market","MarketPrice":64100.0,"Symbol":"BTCUSD","size":-0.5}',
    );
  });

  // Here a new position object replaces the old one, while the button keeps its handler. The
  // sentence turns from closeBuy to closeSell only if the handler reads the latest position.
  it('a tap after a new update of the position opens the sheet with the new one', async () => {
    const f = await showPositions([position({ size: -0.5 })]);
    await act(async () =>
      f.feed.positions.next(new Positions({ open: [position({ size: 0.5 })], closed: [] })),
    );
    // The table takes over new state once per frame; before that, the button still holds the old
    // position.
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(r));
    });
    fireEvent.click(screen.getByTestId('close-position-button'));
    const sheet = await screen.findByTestId('close-position-modal');
    expect(within(sheet).getByTestId('close-position-sentence').textContent).toBe(
      'trade.confirmModal.closeSell',
    );
  });

  it('a failed close keeps the sheet with the error, cancel working throughout', async () => {
    const f = await showPositions([position({})]);
    // Assigned only when the sheet calls closePosition, so `fail` can be used only after the
    // confirm tap. Until then the request stays pending and the busy state can be observed.
    let fail!: (e: Error) => void;
    f.orders.closePosition.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    fireEvent.click(screen.getByTestId('close-position-button'));
    const sheet = await screen.findByTestId('close-position-modal');
    const confirm = within(sheet).getByText('trade.confirmModal.marketCloseButton').closest('button')!;
    fireEvent.click(confirm);
    await waitFor(() => expect(confirm.disabled).toBe(true));
    expect(within(sheet).getByText('trade.confirmModal.cancel').closest('button')!.disabled).toBe(false);
    await act(async () => fail(new Error('MSG_NO_OPEN_POSITION')));
    // An Error turned into text already starts with "Error: ", which accounts for one of the two
    // prefixes.
    expect(within(sheet).getByRole('alert').textContent).toBe('Error: Error: MSG_NO_OPEN_POSITION');
    // The confirm button must come back after a failure so the user can try again from the same
    // sheet.
    expect(confirm.disabled).toBe(false);
  });
});

describe('close sheet texts', () => {
  // The translated sentences are read in order_sentences.test.ts.
  it.each([
    [0.5, 'trade.confirmModal.closeSell'],
    [-0.5, 'trade.confirmModal.closeBuy'],
    [0, 'trade.confirmModal.closeBuy'],
    [2, 'trade.confirmModal.closeSell'],
  ])('a size of %d reads %j', (size, key) => {
    expect(closeSentence(position({ size }))).toBe(key);
  });

  // The sign carries the direction of the position, so a short of 2 is sent as -2 and not as its
  // absolute value.
  it('sends the size with its sign', () => {
    expect(closeRequest(position({ size: -2 })).size).toBe(-2);
  });
});
