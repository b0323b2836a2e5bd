// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { PromotionBanner } from '../../models/cms/promotion_banner';
import { pageRoute } from '../../platform/navigation/navigator';
import { screenRoutes } from '../pushed_screens';
import { AUTO_PLAY_MS, BannersCarousel } from './banner_carousel';
import { banner, homeFixture, type HomeFixtureOptions } from './home_fakes';

// With each fetch rejected, useBannerImages takes its fallback and hands the image element the
// address itself.
beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => Promise.reject(new TypeError('offline'))),
  );
});
// Unmounting comes first, so the carousel clears its timer while the fake clock that made it is
// still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function renderCarousel(
  banners: PromotionBanner[],
  options: HomeFixtureOptions & { onOuterPointerDown?: () => void } = {},
) {
  const f = homeFixture(options);
  render(
    f.wrap(() => (
      <div onPointerDown={options.onOuterPointerDown}>
        <BannersCarousel
          banners={banners}
          pageController={f.pageController}
          signedIn={options.signedIn ?? false}
        />
      </div>
    )),
  );
  // The zero timeout lets promise work that is still pending finish inside act, so its state
  // updates are applied before a test goes on.
  await act(async () => {
    await f.selector.settled();
    await new Promise((r) => setTimeout(r, 0));
  });
  // Selections made during the set-up are dropped, so a test sees just those that its own tap
  // causes.
  f.selections.length = 0;
  return f;
}

const carousel = () => screen.getByTestId('banner-carousel');
const activeDots = () => screen.getAllByTestId('banner-dot').map((d) => d.dataset.active === 'true');
/**
 * Three slides are in the DOM at a time, and the one at the current position is the one not hidden
 * from assistive technology.
 */
const centre = () =>
  screen.getAllByTestId('banner-slide').find((s) => s.getAttribute('aria-hidden') === 'false')!;

/**
 * The click goes to the slide's first child, which carries the tap handler. The redirect is an
 * async function, hence the wait.
 */
async function tapCentre() {
  await act(async () => {
    fireEvent.click(centre().firstElementChild!);
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('BannersCarousel', () => {
  it('turns three banners every 4 s, the dots following, the first coming again after the third', async () => {
    // The fake clock has to creep along with real time, or the zero timeout awaited in
    // renderCarousel would not fire.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await renderCarousel([banner(1, 'app:home'), banner(2, null), banner(3, 'app:chart')]);
    expect(activeDots()).toEqual([true, false, false]);
    // At 3950 ms the first banner still shows; 60 ms later the timer has fired.
    act(() => vi.advanceTimersByTime(AUTO_PLAY_MS - 50));
    expect(carousel().dataset.current).toBe('0');
    act(() => vi.advanceTimersByTime(60));
    expect(activeDots()).toEqual([false, true, false]);
    // Each turn needs its own act: the next timeout is set by an effect that runs after the new
    // position has rendered. Position 3 then gives 3 mod 3 = 0.
    act(() => vi.advanceTimersByTime(AUTO_PLAY_MS));
    act(() => vi.advanceTimersByTime(AUTO_PLAY_MS));
    expect(carousel().dataset.current).toBe('0');
    expect(activeDots()).toEqual([true, false, false]);
  });

  it('never turns one banner and shows no dots', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await renderCarousel([banner(1, 'app:home')]);
    // Twelve seconds pass without a timer, as the effect returns early below two banners.
    act(() => vi.advanceTimersByTime(AUTO_PLAY_MS * 3));
    expect(carousel().dataset.current).toBe('0');
    expect(screen.queryByTestId('banner-dots')).toBeNull();
  });

  it('gives equal banners the first one’s dot', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The third banner is a separate object, so the match rests on equals and not on identity. The
    // dot indexes are 0, 1 and 0; at current 2 none of them matches, and no dot is lit.
    const b = banner(1, 'app:home');
    await renderCarousel([b, banner(2, 'app:home'), banner(1, 'app:home')]);
    act(() => vi.advanceTimersByTime(AUTO_PLAY_MS));
    act(() => vi.advanceTimersByTime(AUTO_PLAY_MS));
    expect(carousel().dataset.current).toBe('2');
    expect(activeDots()).toEqual([false, false, false]);
  });

  it('a swipe turns to the next banner and does not reach the frame', async () => {
    const outer = vi.fn();
    await renderCarousel([banner(1, 'app:home'), banner(2, 'app:home')], { onOuterPointerDown: outer });
    const el = carousel();
    // The first move, 100 px across and 2 px down, settles the gesture as horizontal. The release
    // at -280 px passes the distance threshold, as jsdom does no layout and reports a width of 0.
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 300, clientY: 50 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 200, clientY: 52 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 20, clientY: 52 });
    await act(async () => fireEvent.pointerUp(el, { pointerId: 1, clientX: 20, clientY: 52 }));
    expect(carousel().dataset.current).toBe('1');
    expect(outer).not.toHaveBeenCalled();
  });

  it('app:trade/BTCUSD signed in selects BTCUSD twice and shows the trade page', async () => {
    const f = await renderCarousel([banner(1, 'app:trade/BTCUSDT')], { signedIn: true });
    await tapCentre();
    await act(async () => {
      await f.selector.settled();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(f.selections.map((c) => c.name)).toEqual(['BTCUSDT', 'BTCUSDT']);
    expect(f.pageController.page).toBe(2);
  });

  it('app:trade/BTCUSDT signed out pushes the sign-in screen and selects nothing', async () => {
    const f = await renderCarousel([banner(1, 'app:trade/BTCUSDT')]);
    // Signed out, the link resolves to a login action that carries no contract, so there is
    // neither a selection nor a jump.
    await tapCentre();
    expect(f.navigator.routes.map((r) => r.name)).toEqual(['Home', 'LoginPage']);
    expect(f.selections).toEqual([]);
    expect(f.pageController.page).toBe(0);
  });

  it('an unknown contract before any selection sends no selection and still jumps', async () => {
    const f = await renderCarousel([banner(1, 'app:chart/NOPE')], { loadSelector: false });
    // With no current contract after the lookup, the event is skipped, but the jump to the chart
    // page does not depend on it.
    const add = vi.spyOn(f.selector, 'add');
    await tapCentre();
    expect(add).not.toHaveBeenCalled();
    expect(f.pageController.page).toBe(1);
  });

  it.each([
    ['app:deposit/ETH', 'deposit' as const, 'ETH'],
    ['app:deposit/DOGE', 'deposit' as const, 'DOGE'],
    ['app:deposit', 'deposit' as const, undefined],
    ['app:withdrawal/BTC', 'withdrawal' as const, 'BTC'],
    ['app:withdrawal/btc', 'withdrawal' as const, 'btc'],
  ])('%s pushes the %s screen at once with the currency as written (%s)', async (link, page, currency) => {
    // A stand-in page: the wallet screens' own loads, and their check of the currency, are not what this test is about.
    const route = vi.spyOn(screenRoutes, page).mockImplementation(() => pageRoute(page, () => null));
    const f = await renderCarousel([banner(1, link)], { signedIn: true });
    // Nothing is fetched first: a slow or failing currency list cannot hold the tap back.
    f.crypto.getCurrencyList.mockImplementation(() => new Promise(() => undefined));
    // The click is deliberately not awaited: the handler runs synchronously up to its push, so a
    // wait added before the push would fail the checks below.
    fireEvent.click(centre().firstElementChild!);
    expect(route.mock.calls).toEqual([[{ initialCurrency: currency }]]);
    expect(f.navigator.routes).toHaveLength(2);
    expect(f.crypto.getCurrencyList).not.toHaveBeenCalled();
  });

  it('opens a web link outside the app; a banner without a link and other schemes do nothing', async () => {
    // One spy serves all five links, so the final check also proves that the other four opened
    // nothing. The "httpx" link makes the redirect throw, and the tap handler swallows that.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    for (const url of [
      'https://promo.example/x',
      null,
      'javascript:alert(1)',
      'httpx:nothing',
      'mailto:a@b.c',
    ]) {
      const f = await renderCarousel([banner(1, url)]);
      await tapCentre();
      expect(f.navigator.routes).toHaveLength(1);
      cleanup();
    }
    expect(open.mock.calls).toEqual([['https://promo.example/x', '_blank', 'noopener,noreferrer']]);
  });
});
