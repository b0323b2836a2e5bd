/*
 * Draws the two buttons that open the deposit and withdrawal screens. Each pushes a new route and
 * hands on the same optional currency; without one, the deposit page settles on the first currency
 * of its list.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import { pageRoute } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { DepositPage } from './deposit_page';
import { WithdrawalPage } from './withdrawal_page';
import { useWalletUnit, walletColors } from './wallet_units';
import { appColors } from '../theme';

/** Deposit and withdraw, side by side, for one currency or none. */
export function DepositWithdrawalButtons({ currency }: { currency?: string }) {
  useTranslations();
  const navigator = useNavigator();
  const u = useWalletUnit();
  // Shared by both buttons and spread first into their styles. The const assertion keeps 'none' as
  // a literal type, which the style property needs; a plain string would not fit it.
  const text = { fontWeight: 700, fontSize: 4 * u, textTransform: 'none' } as const;
  // The hover style repeats each button's own background, because a contained Material UI button
  // otherwise changes colour under the pointer. Equal `flex` values give both the same share of
  // the row.
  return (
    <Box sx={{ display: 'flex', gap: '15px', width: '100%' }}>
      <Button
        variant="contained"
        startIcon={<ArrowDownwardIcon />}
        onClick={() =>
          void navigator.push(pageRoute('DepositPage', () => <DepositPage initialCurrency={currency} />))
        }
        sx={{
          ...text,
          flex: 1,
          bgcolor: walletColors.green,
          color: appColors.white,
          '&:hover': { bgcolor: walletColors.green },
        }}
      >
        {t('wallet.Overview.BtnDeposit')}
      </Button>
      <Button
        variant="contained"
        startIcon={<ArrowUpwardIcon />}
        onClick={() =>
          void navigator.push(
            pageRoute('WithdrawalPage', () => <WithdrawalPage initialCurrency={currency} />),
          )
        }
        sx={{
          ...text,
          flex: 1,
          bgcolor: appColors.white,
          color: walletColors.green,
          '&:hover': { bgcolor: appColors.white },
        }}
      >
        {t('wallet.Overview.BtnWithdraw')}
      </Button>
    </Box>
  );
}
