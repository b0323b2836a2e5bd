/*
 * Draws a quote with its rate, the amount on the side the user did not type, and the buttons to
 * refresh, reset and convert. The parent supplies the quote, the status and the callbacks; the
 * component itself keeps the direction of the rate and the running timer. A timer tick and the
 * refresh button both end in onRefresh, and a different quote arriving through the props restarts
 * the timer. Convert stops that timer before it reports to the parent.
 */
import { memo, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import RefreshIcon from '@mui/icons-material/Refresh';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { FormStatus } from '../../platform/form/form_input';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import type { Quote } from '../../models/convert_crypto/quote';
import type { CurrencyItem } from '../../models/crypto/currency_item';
import { InfoContainer } from '../shared_widgets/info_container';
import { useWalletUnit, walletColors } from '../assets/wallet_units';
import { startRefreshTimer } from './refresh_timer';
import { amountText, getQuoteRateString, quoteSide } from './quote_texts';
import { appColors } from '../theme';

/**
 * In milliseconds. With a quote drawn at 0 s and none replacing it, ticks are due at 19 s, 38 s
 * and so on.
 */
export const QUOTE_REFRESH_MS = 19_000;

export interface QuotePreviewProps {
  quote: Quote;
  /**
   * Disables refresh, reset and convert and changes the convert label; flipping the rate stays
   * possible.
   */
  isSubmitting: boolean;
  status: FormStatus;
  /** True when the user typed the amount to give. */
  fromTyped: boolean;
  /**
   * Looked up by the quote's currency codes. A code without an entry is still shown, with its
   * amount in the shortest form.
   */
  currencies: ReadonlyMap<string, CurrencyItem>;
  onRefresh: () => void;
  onReset: () => void;
  onConvert: () => void;
}

/**
 * The quote on offer with its rate. The refresh belongs to the quote: each new quote starts the
 * 19-second count afresh, and nothing else (a pushed balance, a redraw) touches it.
 */
export const QuotePreview = memo(
  function QuotePreview(props: QuotePreviewProps) {
    useTranslations();
    const u = useWalletUnit();
    const { quote, isSubmitting, status, fromTyped, currencies } = props;
    // Local to the mounted component, so a new quote keeps the direction the user chose.
    const [inverted, setInverted] = useState(false);
    // Starts as a function that does nothing, so Convert can call it without a null check.
    const stopTimer = useRef<() => void>(() => undefined);
    const refresh = useRef(props.onRefresh);
    // Renewed on each render, so a tick calls the callback of the latest render without the timer
    // having to restart for it.
    refresh.current = props.onRefresh;

    useEffect(() => {
      const stop = startRefreshTimer(QUOTE_REFRESH_MS, () => refresh.current());
      // The same stop serves Convert and the effect's cleanup. Calling it twice is harmless: it
      // sets a flag and clears a timeout that is already gone.
      stopTimer.current = stop;
      return stop;
    }, [quote]);

    const from = quoteSide(currencies.get(quote.fromCurrency), quote.fromCurrency);
    const to = quoteSide(currencies.get(quote.toCurrency), quote.toCurrency);
    // One condition for all three actions: the form is valid and no request is running.
    const enabled = !isSubmitting && status === FormStatus.valid;
    const flip = () => setInverted((v) => !v);
    // Shows the side the quote worked out. If the user typed 1 BTC to give and toAmount is 25000
    // with a scale of 2, the text is "25000.00 USDT"; otherwise it is fromAmount in the scale of
    // the given currency.
    const amount = fromTyped
      ? { label: t('CoinSwap.Quote.UserGets'), text: `${amountText(quote.toAmount, to)} ${quote.toCurrency}` }
      : {
          label: t('CoinSwap.Quote.UserSpends'),
          text: `${amountText(quote.fromAmount, from)} ${quote.fromCurrency}`,
        };

    return (
      <InfoContainer>
        <Box
          data-testid="quote-preview"
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <Typography sx={{ fontSize: 3.8 * u, color: appColors.white }}>
            {t('CoinSwap.Quote.ExchangeRate')}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <ButtonBase data-testid="quote-rate" onClick={flip}>
              <Typography sx={{ fontSize: 3.5 * u, color: appColors.white }}>
                {getQuoteRateString(quote.exchangeRate, inverted, to, from)}
              </Typography>
            </ButtonBase>
            <IconButton
              aria-label="Invert the rate"
              size="small"
              onClick={flip}
              sx={{ color: appColors.white }}
            >
              <SwapHorizIcon sx={{ fontSize: 4.5 * u }} />
            </IconButton>
            <IconButton
              aria-label="Refresh the quote"
              size="small"
              disabled={!enabled}
              onClick={() => props.onRefresh()}
              sx={{ color: appColors.white }}
            >
              <RefreshIcon sx={{ fontSize: 4.5 * u }} />
            </IconButton>
          </Box>
        </Box>
        <Box sx={{ my: `${3 * u}px` }}>
          <Typography sx={{ fontSize: 3.5 * u, color: appColors.textSecondary }}>{amount.label}</Typography>
          <Typography
            data-testid="quote-amount"
            sx={{ fontSize: 6 * u, fontWeight: 700, color: walletColors.blue }}
          >
            {amount.text}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex' }}>
          <Button
            variant="contained"
            disabled={!enabled}
            onClick={() => props.onReset()}
            sx={{
              flex: 29,
              bgcolor: appColors.white,
              color: appColors.black,
              textTransform: 'none',
              '&:hover': { bgcolor: appColors.white },
            }}
          >
            {t('CoinSwap.Form.ResetBtn')}
          </Button>
          <Box sx={{ flex: 2 }} />
          <Button
            variant="contained"
            data-testid="quote-convert"
            disabled={!enabled}
            onClick={() => {
              // Stopped first, so that no tick asks for another quote while this one is being
              // converted. The count starts again only when the effect runs for a different quote.
              stopTimer.current();
              props.onConvert();
            }}
            sx={{
              flex: 69,
              bgcolor: walletColors.green,
              color: appColors.white,
              textTransform: 'none',
              '&:hover': { bgcolor: walletColors.green },
            }}
          >
            {isSubmitting ? t('CoinSwap.Form.RequestingBtn') : t('CoinSwap.Form.SwapBtn')}
          </Button>
        </Box>
      </InfoContainer>
    );
  },
  // Redrawn when the quote, the submitting flag or the status changes (and on its own flip).
  (a, b) => a.quote.equals(b.quote) && a.isSubmitting === b.isSubmitting && a.status === b.status,
);
