/*
 * Draws a green panel that sums up an executed quote: the amount given, the amount received and
 * the rate. It keeps no state; the numbers and tickers come from the quote, and the two currency
 * items supply only the decimals.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import type { Quote } from '../../models/convert_crypto/quote';
import type { CurrencyItem } from '../../models/crypto/currency_item';
import { useWalletUnit, walletColors } from '../assets/wallet_units';
import { amountText, quoteSide } from './quote_texts';
import { appColors } from '../theme';

/**
 * The memo comparison looks at the quote alone, so new items by themselves do not redraw the
 * panel. It keeps the decimals it was drawn with until a different quote arrives.
 */
export interface SuccessQuoteProps {
  quote: Quote;
  fromItem: CurrencyItem | undefined;
  toItem: CurrencyItem | undefined;
}

/** The quote just executed, with its amounts and rate. */
export const SuccessQuote = memo(
  function SuccessQuote({ quote, fromItem, toItem }: SuccessQuoteProps) {
    useTranslations();
    const u = useWalletUnit();
    const from = quoteSide(fromItem, quote.fromCurrency);
    const to = quoteSide(toItem, quote.toCurrency);
    // The rate is the price of one from-unit in the to-currency, hence the to-side's decimals:
    // 25000 with a scale of 2 reads "25000.00".
    return (
      <Box
        data-testid="success-quote"
        sx={{
          width: '100%',
          boxSizing: 'border-box',
          bgcolor: walletColors.green,
          borderRadius: '10px',
          p: `${3.8 * u}px`,
          my: '5px',
        }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 4 * u, color: appColors.white }}>
          {t('CoinSwap.Form.SuccessQuote')}
        </Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 3.5 * u, color: appColors.white }}>
          {`${t('CoinSwap.Form.FromLabel')} ${amountText(quote.fromAmount, from)} ${quote.fromCurrency} ` +
            `${t('CoinSwap.Form.ToLabel')} ${amountText(quote.toAmount, to)} ${quote.toCurrency}`}
        </Typography>
        <Typography sx={{ fontSize: 3.5 * u, color: appColors.white }}>
          {`${t('CoinSwap.Form.ExchangeRate')} 1 ${quote.fromCurrency}  \u2243 ${amountText(quote.exchangeRate, to)} ${quote.toCurrency}`}
        </Typography>
      </Box>
    );
  },
  (a, b) => a.quote.equals(b.quote),
);
