// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ConfigReader } from '../../config_reader';
import { Stats } from '../../models/contracts/stats';
import { Trade } from '../../models/contracts/trade';
import { ContractData } from '../../repositories/contract_data';
import { WebsocketStatus } from '../../repositories/websocket/websocket_status';
import { HomePage } from './home_page';
import { homeFixture, type HomeFixtureOptions } from './home_fakes';

// The two addresses differ in scheme so that the link test can check one that opens and one that
// is refused.
beforeEach(() => {
  ConfigReader.initializeFrom({
    liveSupportUrl: 'https://support.example/chat',
    helpCenterUrl: 'javascript:alert(1)',
  });
});
// Unmounts the page before the spies are put back, so the components' teardown still runs against
// the mocks.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mounts the page first and emits the status afterwards, inside act, so the resulting render is
 * applied before the test goes on. Awaiting settled() lets the selector finish the LoadContracts
 * queued by the fixture. Rows may still arrive later, which is why tests wait with
 * findAllByTestId.
 */
async function renderHome(
  options: HomeFixtureOptions = {},
  status: WebsocketStatus = WebsocketStatus.connected,
) {
  const f = homeFixture(options);
  render(f.wrap(() => <HomePage pageController={f.pageController} />));
  await act(async () => {
    f.status.next(status);
    await f.selector.settled();
  });
  return f;
}

/**
 * A function, so each use reads the current document; it gives an empty array rather than throwing
 * when no row is drawn.
 */
const rows = () => screen.queryAllByTestId('contract-stats-row');
const cell = (row: HTMLElement, id: string) => within(row).getByTestId(id);

describe('HomePage', () => {
  it('shows only a spinner while the feed connects', async () => {
    await renderHome({}, WebsocketStatus.unknown);
    expect(screen.getByTestId('home-connecting')).toBeTruthy();
    expect(screen.queryByTestId('home-content')).toBeNull();
  });

  it('shows the reload panel once the feed gave up; its button reconnects and the spinner returns', async () => {
    const f = await renderHome({}, WebsocketStatus.disconnected);
    expect(screen.queryByTestId('home-content')).toBeNull();
    // The click runs the fake tryConnect, which emits unknown; the page then leaves the reload
    // panel for the spinner, as asserted below.
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'mobile.reloadButton.retryButton' })),
    );
    expect(f.feed.tryConnect).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home-connecting')).toBeTruthy();
  });

  it('lists the rows with their prices and changes, joined into one card', async () => {
    await renderHome();
    await screen.findAllByTestId('contract-stats-row');
    const [first, middle, last] = rows();
    expect(rows()).toHaveLength(3);
    // Rows one and two have the same price of 1234.5 and differ only by their contracts' scales, 1
    // and 3. The third has a null price.
    expect(cell(first!, 'row-price').textContent).toBe('1,234.5');
    expect(cell(middle!, 'row-price').textContent).toBe('1,234.500');
    expect(cell(last!, 'row-price').textContent).toBe('No trade');
    expect([first, middle, last].map((r) => cell(r!, 'row-change').textContent)).toEqual([
      '+1.23%',
      '+0.00%',
      '-0.50%',
    ]);
    // A change of exactly zero counts as up, matching its plus sign.
    expect([first, middle, last].map((r) => cell(r!, 'row-change').dataset.sign)).toEqual([
      'up',
      'up',
      'down',
    ]);
    // Returns the top-left and bottom-left corners. One rounded card is made of separate rows, so
    // only the first may round its top and only the last its bottom.
    const radius = (r: HTMLElement) => [
      getComputedStyle(r).borderTopLeftRadius,
      getComputedStyle(r).borderBottomLeftRadius,
    ];
    expect(radius(first!)).toEqual(['10px', '0']);
    expect(radius(middle!)).toEqual(['0', '0']);
    expect(radius(last!)).toEqual(['0', '10px']);
  });

  it('follows live stats and trades, and a missing change shows an empty box', async () => {
    const f = await renderHome();
    await screen.findAllByTestId('contract-stats-row');
    await act(async () => {
      // With one decimal for BTCUSD, 99999.25 is shown as 99,999.3. The null change sent next must
      // clear the earlier +1.23% rather than leave it standing.
      f.feed.trade.next(new ContractData('BTCUSD', [new Trade({ price: 99999.25 })]));
      f.feed.stats.next(new ContractData('BTCUSD', new Stats({ change: null })));
      // A zero timeout lets promise callbacks already queued run before act finishes.
      await new Promise((r) => setTimeout(r, 0));
    });
    // The rows follow the feed once per animation frame.
    await waitFor(() => expect(cell(rows()[0]!, 'row-price').textContent).toBe('99,999.3'));
    expect(cell(rows()[0]!, 'row-change').textContent).toBe('');
    expect(cell(rows()[0]!, 'row-change').dataset.sign).toBe('none');
  });

  // The columns are the sign-in flag, the page expected after the tap, and how many margin
  // requests the tap may cause: none when signed out, one when signed in.
  it.each([
    [false, 1, 0],
    [true, 2, 1],
  ])(
    'a row tap (signed in: %s) selects the contract twice and jumps to page %i',
    async (signedIn, page, marginAsks) => {
      const f = await renderHome({ signedIn });
      await screen.findAllByTestId('contract-stats-row');
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
      // Drops what loading recorded, so the assertions below count the tap alone.
      f.selections.length = 0;
      f.getMarginSettings.mockClear();
      await act(async () => {
        fireEvent.click(rows()[1]!);
        await f.selector.settled();
        await new Promise((r) => setTimeout(r, 0));
      });
      // The second row is ETHUSD, and one tap emits it twice; removing either emission breaks this
      // expectation.
      expect(f.selections.map((c) => c.name)).toEqual(['ETHUSD', 'ETHUSD']);
      expect(f.pageController.page).toBe(page);
      expect(f.getMarginSettings).toHaveBeenCalledTimes(marginAsks);
    },
  );

  it('opens the live-support address outside the app, and never a link that is not http(s)', async () => {
    // The stub keeps jsdom from handling a real window.open and records its arguments.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await renderHome();
    const [support, help] = await screen.findAllByTestId('external-link');
    fireEvent.click(support!);
    fireEvent.click(help!);
    // Both cards were tapped, yet a single call is expected: the help address has a javascript:
    // scheme and must not reach window.open.
    expect(open.mock.calls).toEqual([['https://support.example/chat', '_blank', 'noopener,noreferrer']]);
  });

  it('closes its view-model when the feed drops, and makes a new one that loads again', async () => {
    const f = await renderHome();
    await screen.findAllByTestId('contract-stats-row');
    await act(async () => f.status.next(WebsocketStatus.unknown));
    // No remaining subscriber on the stats stream shows that the old view-model released the feed,
    // not merely that its rows vanished.
    expect(f.feed.stats.observed).toBe(false);
    await act(async () => f.status.next(WebsocketStatus.connected));
    await screen.findAllByTestId('contract-stats-row');
    // One banner request for each of the two view-models, which proves that the second loaded
    // afresh instead of reusing old state.
    expect(f.cms.getPromotionBanners).toHaveBeenCalledTimes(2);
    expect(f.feed.stats.observed).toBe(true);
  });
});
