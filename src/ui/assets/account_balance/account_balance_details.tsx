/*
 * Draws the wallet page of a single currency: its title, an eye button that masks the figures, the
 * deposit, withdrawal and convert buttons, and a list of balance figures. The outer component
 * looks up the user and feed repositories, builds the view-model from them and starts it with a
 * load event for the currency. The inner view reads that view-model's state and chooses between a
 * retry panel, a progress indicator and the full content. A tap on the eye sends an event to the
 * view-model, and the figures change when a new state comes back.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Provide, useBlocState, useProvided } from '../../../platform/bloc/provider';
import { t } from '../../../platform/i18n/translator';
import { useTranslations } from '../../../platform/i18n/use_translations';
import type { Balance } from '../../../models/account/balance';
import { userRepositoryKey, websocketRepositoryKey } from '../../../repositories/providers';
import {
  AccountAssetsDetailsBloc,
  accountAssetsDetailsBlocKey,
} from '../../../blocs/assets/account_assets_details/account_assets_details_bloc';
import {
  HideAssetsInfos,
  LoadAccountAssetsDetails,
} from '../../../blocs/assets/account_assets_details/account_assets_details_event';
import { AccountAssetsDetailsLoaded, AccountAssetsDetailsLoadingFailure } from '../../../blocs/assets/account_assets_details/account_assets_details_state';
import { InfoContainer } from '../../shared_widgets/info_container';
import { ConvertCryptoButton } from '../convert_crypto_button';
import { DepositWithdrawalButtons } from '../deposit_withdrawal_buttons';
import { CentredProgress, WalletScaffold } from '../wallet_scaffold';
import { useWalletUnit } from '../wallet_units';
import { useSettingNotSavedSnackBar } from '../setting_not_saved';
import { BalanceRow } from './balance_row';
import { detailFigure } from './balance_texts';
import { appColors } from '../../theme';
import { RetryLoad } from '../../shared_widgets/load_failure_view';

/**
 * The rows in display order, each pairing a translation key with the field it shows. Keys are
 * stored instead of texts because this table is built once at module load, while t has to run at
 * each render to give the current language. A field may be null and is passed on as such:
 * detailFigure turns it into "-", or into the mask when amounts are hidden.
 */
const ROWS: ReadonlyArray<readonly [string, (b: Balance) => number | null]> = [
  ['wallet.Overview.Wallet', (b) => b.balance],
  ['wallet.Overview.Margin', (b) => b.margin],
  ['wallet.Overview.Available', (b) => b.available],
  ['wallet.Overview.UPNL', (b) => b.upnl],
  ['wallet.Overview.PM', (b) => b.position],
  ['wallet.Overview.OM', (b) => b.order],
  ['wallet.Overview.BnsBalance', (b) => b.bonus],
  ['wallet.Overview.CouponBalance', (b) => b.coupon],
];

/**
 * Has to be rendered below the Provide that holds its view-model, since the lookup goes through
 * that key.
 */
function DetailsView() {
  useTranslations();
  const u = useWalletUnit();
  const bloc = useProvided(accountAssetsDetailsBlocKey);
  const state = useBlocState(bloc);
  // Called before the early returns, because React needs the same hooks in the same order at each
  // render, whatever the state. The element it gives is placed only in the loaded content.
  const notSaved = useSettingNotSavedSnackBar(bloc.settingNotSaved);
  if (state instanceof AccountAssetsDetailsLoadingFailure) return <RetryLoad bloc={bloc} state={state} />;
  // Whatever is neither a failure nor loaded counts as still loading. Past this line the state is
  // narrowed to the loaded type, so its currency, balance and hideInfo can be read.
  if (!(state instanceof AccountAssetsDetailsLoaded)) return <CentredProgress />;
  // One element reused between the blocks; with a unit of 4 it is 12 pixels high.
  const gap = <Box sx={{ height: `${3 * u}px` }} />;
  return (
    <Box
      data-testid="account-balance-details"
      sx={{ width: '100%', boxSizing: 'border-box', p: `${4 * u}px` }}
    >
      {notSaved}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 6 * u, fontWeight: 700, color: appColors.white }}>
          {`${state.currency} ${t('mobile.assets.title')}`}
        </Typography>
        <IconButton
          aria-label={state.hideInfo ? 'Show amounts' : 'Hide amounts'}
          data-testid="details-eye"
          onClick={() => bloc.add(new HideAssetsInfos(!state.hideInfo))}
          sx={{ color: appColors.white }}
        >
          {state.hideInfo ? <VisibilityOffIcon /> : <VisibilityIcon />}
        </IconButton>
      </Box>
      {gap}
      <DepositWithdrawalButtons currency={state.currency} />
      {gap}
      <ConvertCryptoButton currency={state.currency} />
      {gap}
      <InfoContainer>
        {ROWS.map(([key, pick]) => (
          <BalanceRow key={key} label={t(key)} value={detailFigure(pick(state.balance), state.hideInfo)} />
        ))}
      </InfoContainer>
    </Box>
  );
}

/** One currency's balance in full, kept live. */
export function AccountBalanceDetails({ currency }: { currency: string }) {
  // Both lookups are made here, during render, because hooks cannot be called inside the create
  // callback, which only captures their results.
  const users = useProvided(userRepositoryKey);
  const feed = useProvided(websocketRepositoryKey);
  return (
    <Provide
      of={accountAssetsDetailsBlocKey}
      create={() => new AccountAssetsDetailsBloc(users, feed)}
      start={new LoadAccountAssetsDetails(currency)}
    >
      <WalletScaffold testId="account-balance-details-page">
        <DetailsView />
      </WalletScaffold>
    </Provide>
  );
}
