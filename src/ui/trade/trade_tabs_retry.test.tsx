// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { contract, FakeTradeContracts } from '../../blocs/trade/trade_fakes';
import { UserActiveOrders } from './open_orders';
import { UserConditionalOrders } from './conditional_orders';
import { UserPositions } from './positions';
import { tradeViewsFixture } from './trade_views_fakes';

afterEach(cleanup);

const BTC = contract('BTCUSD', { settledIn: 'BTC' });

/**
 * Derived from the fixture function, so the failure switches below stay typed when the fixture
 * changes.
 */
type Fixture = ReturnType<typeof tradeViewsFixture>;

// The positions table draws once per animation frame.
const settle = () =>
  act(async () => {
    // Each zero timeout lets the pending promise callbacks run, and five rounds cover loads that
    // await several replies in turn. The frame comes last, once the data to draw has arrived; act
    // applies the React updates made meanwhile.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => requestAnimationFrame(r));
  });

// Each tab with a way its load fails and the text the failure shows.
const tabs: [string, () => ReactNode, (f: Fixture, on: boolean) => void, string, string][] = [
  [
    'positions (the query cannot be sent)',
    () => <UserPositions />,
    (f, on) => (on ? f.feed.failing.add('query positions BTCUSD') : f.feed.failing.clear()),
    'Error: query positions BTCUSD failed',
    'mobile.positions.noPositions',
  ],
  [
    'open orders (the currency list fails)',
    () => <UserActiveOrders />,
    (f, on) => (f.crypto.failing = on),
    'Error: currencies failed',
    'mobile.activeorders.noOrders',
  ],
  [
    'conditional orders (the statistics fail)',
    () => <UserConditionalOrders />,
    (f, on) => (on ? f.contracts.failing.add('getContractsStats') : f.contracts.failing.clear()),
    'Error: getContractsStats failed',
    'mobile.conditionalorders.noOrders',
  ],
];

describe('a trade tab whose load failed', () => {
  it.each(tabs)('%s shows the error and Retry, which loads it once', async (_, view, fail, text, empty) => {
    // The failure is switched on before rendering, so the tab's very first load hits it.
    const f = tradeViewsFixture(new FakeTradeContracts(BTC));
    fail(f, true);
    render(f.wrap(view));
    await settle();
    expect(screen.getByTestId('load-failure').textContent).toContain(text);

    fail(f, false);
    // Takes the first load's entries out of the feed's log, so the check at the end sees only what
    // Retry sent.
    f.feed.take();
    const retry = screen.getByRole('button', { name: 'mobile.reloadButton.retryButton' });
    // Both clicks land before anything settles, like an impatient double tap; the second must not
    // start another load.
    fireEvent.click(retry);
    fireEvent.click(retry);
    await settle();
    // The empty-table text proves that the load finished, not merely that the error went away.
    expect(screen.getByText(empty)).toBeTruthy();
    expect(screen.queryByTestId('load-failure')).toBeNull();
    // One load: each channel subscribed at most once again.
    const subscribes = f.feed.take().filter((o) => o.startsWith('subscribe'));
    // A set drops duplicates, so one channel subscribed twice would give a size of 1 against a
    // length of 2.
    expect(new Set(subscribes).size).toBe(subscribes.length);
  });
});
