// Every screen but the frame, the splash and home arrives as its own chunk when first opened, so
// the first screen loads only its own code. Import screens from here or from pushed_screens.tsx,
// never their files directly, or their code (and the chart library) lands in the first load again.
// The tab screens listed here may push screens of pushed_screens.tsx, never import this list.
import { useEffect } from 'react';
import { useBlocState, useProvided } from '../platform/bloc/provider';
import { AuthenticationStatus } from '../repositories/authentication_repository';
import { authenticationBlocKey } from '../blocs/auth/authentication/authentication_bloc';
import { lazyScreen } from './shared_widgets/lazy_screen';
import { loginScreen } from './pushed_screens';

export const chartScreen = lazyScreen(
  () => import('./chart/chart_page'),
  (m) => m.ChartPage,
);
export const tradeScreen = lazyScreen(
  () => import('./trade/trade_page'),
  (m) => m.TradePage,
);
export const historyScreen = lazyScreen(
  () => import('./history/history_page'),
  (m) => m.HistoryPage,
);
export const assetsScreen = lazyScreen(
  () => import('./assets/assets_page'),
  (m) => m.AssetsPage,
);

/**
 * The screens a user most likely opens next from home: the chart, then trade when signed in or
 * sign-in when not. Fetched one after another so they never compete with each other.
 */
export async function prefetchLikelyScreens(signedIn: boolean): Promise<void> {
  await chartScreen.preload();
  await (signedIn ? tradeScreen : loginScreen).preload();
}

let prefetched = false;

/**
 * Once `shown` (the home rows are on screen), prefetches the likely next screens when the browser
 * is next idle, once per run; before that nothing competes with the first screen's requests.
 */
export function usePrefetchWhenShown(shown: boolean): void {
  const signedIn =
    useBlocState(useProvided(authenticationBlocKey)).status === AuthenticationStatus.authenticated;
  useEffect(() => {
    if (!shown || prefetched) return;
    const run = () => {
      prefetched = true;
      void prefetchLikelyScreens(signedIn);
    };
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(run, 200);
      return () => clearTimeout(timer);
    }
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }, [shown, signedIn]);
}
