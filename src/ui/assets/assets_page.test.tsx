// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { PageController } from '../../platform/navigation/page_controller';
import { BOX_APP_SETTINGS, KEY_HIDE_ASSETS, openBox, setUpMemoryStore } from '../../repositories/local_store';
import { balance } from '../../blocs/assets/wallet_fakes';
import { AssetsPage } from './assets_page';
import { walletFixture } from './wallet_ui_fakes';

// The eye's choice is written to the store and read back from it, so the store must be ready
// before a page is drawn.
beforeEach(async () => {
  await setUpMemoryStore();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Returns once the profile is in. The balance cards load separately, so tests that need them wait
 * for them as well. It would not get past a failed profile load, which is why that test renders
 * the page itself.
 */
async function renderAssets(f = walletFixture()) {
  render(f.wrap(() => <AssetsPage pageController={new PageController(4)} />));
  await screen.findByTestId('assets-content');
  return f;
}

/**
 * Wallet amounts in the order of the cards; getAllByTestId throws when there are none, so the
 * cards must be on screen first.
 */
const figures = () => screen.getAllByTestId('balance-wallet').map((e) => e.textContent);

describe('AssetsPage', () => {
  it('shows the user and the balance cards with the open eye at first', async () => {
    await renderAssets(
      walletFixture({
        balances: [
          balance('BTC', { balance: 0.5, margin: 0, available: 0.5 }),
          balance('USDT', { balance: 12 }),
        ],
      }),
    );
    expect(screen.getByTestId('assets-email').textContent).toBe('demo@zenvora.test');
    expect(screen.getByTestId('assets-user-id').textContent).toBe('account.Overview.UserId: U-1');
    await screen.findAllByTestId('account-balance-summary');
    // The decimals follow each currency: 0.5 BTC has eight, 12 USDT has two.
    expect(figures()).toEqual(['0.50000000', '12.00']);
    expect(screen.getByTestId('assets-eye').dataset.hidden).toBe('false');
  });

  it('the eye masks every figure at once and stores the choice; a second tap shows them again', async () => {
    await renderAssets();
    await screen.findAllByTestId('account-balance-summary');
    // The async act lets the work set off by the tap finish before the card is read.
    await act(async () => fireEvent.click(screen.getByTestId('assets-eye')));
    const card = screen.getByTestId('account-balance-summary');
    // Three, as a card holds the wallet, margin and available amounts.
    expect(within(card).getAllByText('******')).toHaveLength(3);
    expect((await openBox(BOX_APP_SETTINGS)).get(KEY_HIDE_ASSETS)).toBe(true);
    await act(async () => fireEvent.click(screen.getByTestId('assets-eye')));
    expect(figures()).toEqual(['1.00000000']);
    expect((await openBox(BOX_APP_SETTINGS)).get(KEY_HIDE_ASSETS)).toBe(false);
  });

  it('a failed profile load shows the reload panel and starts no balance list until a retry succeeds', async () => {
    const f = walletFixture();
    // Just the first call is refused, so the retry gets the fixture's usual answer.
    f.users.getUser.mockRejectedValueOnce(new Error('offline'));
    render(f.wrap(() => <AssetsPage pageController={new PageController(4)} />));
    const retry = await screen.findByRole('button', { name: 'mobile.reloadButton.retryButton' });
    // The list's view-model is provided around the whole page, yet it must not start while the
    // reload panel stands in for the list.
    expect(f.crypto.getCurrencyList).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(retry));
    await screen.findAllByTestId('account-balance-summary');
    expect(f.crypto.getCurrencyList).toHaveBeenCalledTimes(1);
  });

  it('a card opens the balance details of its currency', async () => {
    const f = await renderAssets();
    await act(async () => fireEvent.click(await screen.findByTestId('account-balance-summary')));
    // The route underneath is still there, so the details were pushed on top and replaced nothing.
    expect(f.navigator.routes.map((r) => r.name)).toEqual(['Below', 'AccountBalanceDetails']);
    await screen.findByTestId('account-balance-details');
    // The first row is the wallet amount, in the default text form: 1.0 here, where the card reads
    // 1.00000000.
    expect(screen.getAllByTestId('balance-row-value')[0]!.textContent).toBe('1.0');
  });

  it('leaving the tab releases exactly the balances its list subscribed', async () => {
    const f = await renderAssets();
    await screen.findAllByTestId('account-balance-summary');
    cleanup();
    // Unmounting stands for leaving the tab. Both tickers are given back in a single call,
    // although the default fixture shows just one card.
    expect(f.feed.unsubscribe).toHaveBeenCalledExactlyOnceWith('balances', { contracts: ['BTC', 'USDT'] });
  });
});
