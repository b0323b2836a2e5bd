// Every screen but the frame, the splash and home arrives as its own chunk when first opened, so
// the first screen loads only its own code. Import screens from here, never their files directly,
// or their code (and the chart library) lands in the first load again.
import { useEffect } from 'react';
import { useBlocState, useProvided } from '../platform/bloc/provider';
import { pageRoute, type AppRoute } from '../platform/navigation/navigator';
import type { PageController } from '../platform/navigation/page_controller';
import { AuthenticationStatus } from '../repositories/authentication_repository';
import { authenticationBlocKey } from '../blocs/auth/authentication/authentication_bloc';
import { lazyScreen } from './shared_widgets/lazy_screen';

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

const loginScreen = lazyScreen(
  () => import('./auth/login_page'),
  (m) => m.LoginPage,
  { pushed: true },
);
const signupScreen = lazyScreen(
  () => import('./auth/signup_page'),
  (m) => m.SignupPage,
  {
    pushed: true,
  },
);
const depositScreen = lazyScreen(
  () => import('./assets/deposit_page'),
  (m) => m.DepositPage,
  {
    pushed: true,
  },
);
const withdrawalScreen = lazyScreen(
  () => import('./assets/withdrawal_page'),
  (m) => m.WithdrawalPage,
  {
    pushed: true,
  },
);
const settingsScreen = lazyScreen(
  () => import('./settings/settings_page'),
  (m) => m.UserSettingsPage,
  {
    pushed: true,
  },
);

/** The pushed screens, under the same route names as their own `route()` builders. */
export const screenRoutes = {
  login: (): AppRoute => pageRoute('LoginPage', () => <loginScreen.Screen />),
  signup: (): AppRoute => pageRoute('SignupPage', () => <signupScreen.Screen />),
  deposit: ({ initialCurrency }: { initialCurrency?: string } = {}): AppRoute =>
    pageRoute('DepositPage', () => <depositScreen.Screen initialCurrency={initialCurrency} />),
  withdrawal: ({ initialCurrency }: { initialCurrency?: string } = {}): AppRoute =>
    pageRoute('WithdrawalPage', () => <withdrawalScreen.Screen initialCurrency={initialCurrency} />),
  settings: (pageController?: PageController): AppRoute =>
    pageRoute('UserSettingsPage', () => <settingsScreen.Screen pageController={pageController} />),
};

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
