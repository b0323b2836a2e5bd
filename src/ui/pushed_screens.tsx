// The screens pushed over the tabs, each its own chunk loaded when first opened. A tab screen
// pushes them from here; this list imports no tab screen, so no screen imports itself back.
import { pageRoute, type AppRoute } from '../platform/navigation/navigator';
import type { PageController } from '../platform/navigation/page_controller';
import { lazyScreen } from './shared_widgets/lazy_screen';

export const loginScreen = lazyScreen(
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
