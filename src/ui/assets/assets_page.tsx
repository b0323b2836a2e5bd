/*
 * Draws the wallet tab as a fixed top bar over a scrolling body, both fed by one page view-model
 * that holds the user and the hide-amounts flag. A second view-model, for the balance cards, is
 * provided around them and is read by the list inside the body. The eye button in the bar sends
 * the opposite of the current flag to the page view-model; the new state then redraws the bar's
 * icon and passes through the body to the cards. The list is mounted only once the page state has
 * loaded.
 */
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import SettingsIcon from '@mui/icons-material/Settings';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Provide, useBlocState, useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import { useNavigator } from '../../platform/navigation/navigator_view';
import type { PageController } from '../../platform/navigation/page_controller';
import { cryptoRepositoryKey, userRepositoryKey, websocketRepositoryKey } from '../../repositories/providers';
import {
  AccountBalancesBloc,
  accountBalancesBlocKey,
} from '../../blocs/assets/account_balances/account_balances_bloc';
import { LoadAccountBalances } from '../../blocs/assets/account_balances/account_balances_event';
import { AssetsPageBloc, assetsPageBlocKey } from '../../blocs/assets/assets_page/assets_page_bloc';
import { HideAssetsInfos, LoadAssetsPage } from '../../blocs/assets/assets_page/assets_page_event';
import { AssetsPageLoaded, AssetsPageLoadingFailure } from '../../blocs/assets/assets_page/assets_page_state';
import { useSizeConfig } from '../../platform/screen/size_config';
import { RetryLoad } from '../shared_widgets/load_failure_view';
import { screenRoutes } from '../pushed_screens';
import { AccountBalances } from './account_balance/account_balances';
import { ConvertCryptoButton } from './convert_crypto_button';
import { DepositWithdrawalButtons } from './deposit_withdrawal_buttons';
import { CentredProgress } from './wallet_scaffold';
import { useWalletUnit } from './wallet_units';
import { barOverhangPadding } from '../shared_widgets/navbar/navbar_logged_in';
import { useSettingNotSavedSnackBar } from './setting_not_saved';
import { appColors } from '../theme';
import { appToolbarSx, usePixelScale } from '../shared_widgets/pixel_scale';

/**
 * Shown in every page state, so the title and the settings button stay usable while the body is
 * loading or has failed. Only the eye depends on a loaded state, as it needs a current flag to
 * invert. The page controller is not used here, just handed on to the settings route.
 */
function AssetsAppBar({ pageController }: { pageController?: PageController }) {
  const u = useWalletUnit();
  const k = usePixelScale();
  const navigator = useNavigator();
  const bloc = useProvided(assetsPageBlocKey);
  // The bar and the body each subscribe to the same view-model, so one event updates both without
  // a callback between them.
  const state = useBlocState(bloc);
  // Closing the settings screen redraws this one; nothing is loaded again.
  const [, setReturns] = useState(0);
  // Kept in the bar and not in the body, so the notice stays mounted even when the body switches
  // to its progress or retry view.
  const notSaved = useSettingNotSavedSnackBar(bloc.settingNotSaved);
  return (
    <AppBar position="static" elevation={0}>
      {notSaved}
      <Toolbar sx={{ justifyContent: 'space-between', ...appToolbarSx(k) }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 5 * u, color: appColors.white }}>
            {t('mobile.assets.mainTitle')}
          </Typography>
          {state instanceof AssetsPageLoaded ? (
            <IconButton
              aria-label={state.hideInfos ? 'Show amounts' : 'Hide amounts'}
              data-testid="assets-eye"
              data-hidden={state.hideInfos}
              onClick={() => bloc.add(new HideAssetsInfos(!state.hideInfos))}
              sx={{ color: appColors.white }}
            >
              {state.hideInfos ? <VisibilityOffIcon /> : <VisibilityIcon />}
            </IconButton>
          ) : null}
        </Box>
        <IconButton
          aria-label="Settings"
          data-testid="assets-settings"
          onClick={() =>
            void navigator.push(screenRoutes.settings(pageController)).then(() => setReturns((n) => n + 1))
          }
          sx={{ color: appColors.white }}
        >
          <SettingsIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}

/**
 * Picks one of three views from the page state: retry on failure, the content once loaded, and
 * progress for anything else. A missing user ID is shown as an empty text after its label.
 */
function AssetsBody() {
  useTranslations();
  const u = useWalletUnit();
  // Needed only for the two placeholders, but read up here because hooks may not follow an early
  // return.
  const { screenHeight } = useSizeConfig();
  const bloc = useProvided(assetsPageBlocKey);
  const state = useBlocState(bloc);
  if (state instanceof AssetsPageLoadingFailure) {
    // The placeholder takes its height from the screen, not from its content: on a screen 800 high
    // the retry view gets 770 and the progress view below gets 740.
    return <RetryLoad bloc={bloc} state={state} height={screenHeight - 30} />;
  }
  if (!(state instanceof AssetsPageLoaded)) return <CentredProgress height={screenHeight - 60} />;
  // A single spacer element placed between the blocks; React elements are immutable, so the same
  // one can appear several times. With a unit of 4 it is 16 pixels high.
  const gap = <Box sx={{ height: `${4 * u}px` }} />;
  return (
    <Box data-testid="assets-content" sx={{ p: `${4 * u}px`, boxSizing: 'border-box' }}>
      <Typography
        data-testid="assets-email"
        sx={{ fontSize: 6 * u, fontWeight: 700, color: appColors.white, wordBreak: 'break-all' }}
      >
        {state.user.email}
      </Typography>
      <Typography data-testid="assets-user-id" sx={{ fontSize: 3.8 * u, color: appColors.textSecondary }}>
        {`${t('account.Overview.UserId')}: ${state.user.userID ?? ''}`}
      </Typography>
      {gap}
      <DepositWithdrawalButtons />
      {gap}
      <ConvertCryptoButton />
      {gap}
      <AccountBalances hideInfos={state.hideInfos} />
    </Box>
  );
}

/** The wallet tab: the user, the deposit, withdrawal and convert buttons and the balance cards. */
export function AssetsPage({ pageController }: { pageController?: PageController }) {
  // The three repositories are looked up during render and captured by the create callbacks, where
  // hooks would not be allowed. The user repository is shared by both view-models.
  const users = useProvided(userRepositoryKey);
  const crypto = useProvided(cryptoRepositoryKey);
  const feed = useProvided(websocketRepositoryKey);
  // Both view-models are provided above the bar and the body, because the bar reads the page one
  // and the body reads it too, while the list nested in the body reads the balances one. In the
  // column below, the body's minHeight of 0 lets it shrink under its content's height, so it
  // scrolls by itself and the bar stays in place.
  return (
    <Provide
      of={accountBalancesBlocKey}
      create={() => new AccountBalancesBloc(crypto, users, feed)}
      start={new LoadAccountBalances()}
    >
      <Provide
        of={assetsPageBlocKey}
        create={() => new AssetsPageBloc(users)}
        start={new LoadAssetsPage()}
      >
        <Box data-testid="assets-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <AssetsAppBar pageController={pageController} />
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', pb: barOverhangPadding }}>
            <AssetsBody />
          </Box>
        </Box>
      </Provide>
    </Provide>
  );
}
