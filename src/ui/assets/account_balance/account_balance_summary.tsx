/*
 * Draws one tappable card of the wallet list, with the ticker above three amounts side by side.
 * The amounts come from the balance, their number of decimals from the currency item, and one flag
 * masks all three. A tap pushes the details page, which is handed just the ticker and loads the
 * balance through a view-model of its own.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { t } from '../../../platform/i18n/translator';
import { pageRoute } from '../../../platform/navigation/navigator';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import type { Balance } from '../../../models/account/balance';
import type { CurrencyItem } from '../../../models/crypto/currency_item';
import { appColors } from '../../theme';
import { useWalletUnit } from '../wallet_units';
import { AccountBalanceDetails } from './account_balance_details';
import { cardFigure } from './balance_texts';

/** One balance card: the ticker over its wallet, margin and available amounts; a tap opens the details. */
export function AccountBalanceSummary({
  balance,
  item,
  hide,
}: {
  balance: Balance;
  /**
   * Absent when the currency is not known; the amounts then take their shortest form, so 0.25
   * reads 0.25.
   */
  item?: CurrencyItem;
  hide: boolean;
}) {
  const u = useWalletUnit();
  const navigator = useNavigator();
  const ticker = balance.currency ?? '';
  // A plain function and not a component, so it must not call hooks. With a scale of 8, 0.5 reads
  // 0.50000000; a null amount reads as a dash, and hiding masks either one.
  const figure = (label: string, value: number | null, testId: string) => (
    <Box sx={{ flex: 1 }}>
      <Typography sx={{ fontSize: 3.2 * u, color: appColors.textDim }}>{label}</Typography>
      <Typography data-testid={testId} sx={{ fontSize: 3.8 * u, color: appColors.white }}>
        {cardFigure(value, item, hide)}
      </Typography>
    </Box>
  );
  // ButtonBase centres its content in an inline flex box by default; the block display and left
  // alignment undo that, so the two rows span the card.
  return (
    <ButtonBase
      data-testid="account-balance-summary"
      data-currency={ticker}
      onClick={() =>
        void navigator.push(
          pageRoute('AccountBalanceDetails', () => <AccountBalanceDetails currency={ticker} />),
        )
      }
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        boxSizing: 'border-box',
        my: '5px',
        p: `${3.8 * u}px`,
        borderRadius: '10px',
        bgcolor: appColors.card,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: `${2 * u}px` }}>
        <Typography sx={{ fontSize: 4.5 * u, fontWeight: 700, color: appColors.white }}>{ticker}</Typography>
        <ChevronRightIcon sx={{ color: appColors.white }} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {figure(t('wallet.Overview.Wallet'), balance.balance, 'balance-wallet')}
        {figure(t('wallet.Overview.Margin'), balance.margin, 'balance-margin')}
        {figure(t('wallet.Overview.Available'), balance.available, 'balance-available')}
      </Box>
    </ButtonBase>
  );
}
