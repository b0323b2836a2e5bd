/*
 * Draws a full-width button that pushes the coin convert page and hands on the currency it was
 * given, or undefined when there is none.
 */
import Button from '@mui/material/Button';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import { pageRoute } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { ConvertCryptoPage } from '../convert_crypto/convert_crypto_page';
import { useWalletUnit, walletColors } from './wallet_units';
import { appColors } from '../theme';

/** Opens coin convert, starting from the currency when one is given. */
export function ConvertCryptoButton({ currency }: { currency?: string }) {
  useTranslations();
  const navigator = useNavigator();
  const u = useWalletUnit();
  // A contained Material button would darken under the pointer and put its text in capitals; the
  // repeated hover colour and the textTransform setting prevent both. The push is not awaited, as
  // nothing here depends on the page closing.
  return (
    <Button
      variant="contained"
      fullWidth
      startIcon={<SwapHorizIcon />}
      onClick={() =>
        void navigator.push(pageRoute('ConvertCryptoPage', () => <ConvertCryptoPage currency={currency} />))
      }
      sx={{
        fontWeight: 700,
        fontSize: 4 * u,
        textTransform: 'none',
        bgcolor: walletColors.blue,
        color: appColors.white,
        '&:hover': { bgcolor: walletColors.blue },
      }}
    >
      {t('wallet.Overview.BtnConvertCrypto')}
    </Button>
  );
}
