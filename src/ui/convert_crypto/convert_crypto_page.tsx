/*
 * Lets the user convert one currency into another by way of a quote. The page creates its bloc
 * from four repositories and starts it with a load event; the view shows progress, a failure with
 * retry, or the form. Each input, pick and button in the form becomes an event, and the bloc's
 * next loaded state redraws the form. A quote in that state replaces the request button with a
 * preview that can refresh, reset or execute it. Only one side's amount is typed at a time, and
 * the quote supplies the other.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import { Provide, useBlocState, useProvided } from '../../platform/bloc/provider';
import { FormStatus } from '../../platform/form/form_input';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import { pageRoute, type AppRoute } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import type { CurrencyItem } from '../../models/crypto/currency_item';
import {
  convertCryptoRepositoryKey,
  cryptoRepositoryKey,
  userRepositoryKey,
  websocketRepositoryKey,
} from '../../repositories/providers';
import {
  ConvertCryptoPageBloc,
  convertCryptoPageBlocKey,
  NO_PAIR,
} from '../../blocs/convert_crypto/convert_crypto_page_bloc';
import {
  ExecuteCryptoConvert,
  FromAmountChanged,
  FromCurrencyChanged,
  GetQuoteCryptoConvert,
  LoadConvertCryptoPage,
  ResetCryptoConvert,
  ToAmountChanged,
  ToCurrencyChanged,
  type ConvertCryptoPageEvent,
} from '../../blocs/convert_crypto/convert_crypto_page_event';
import {
  ConvertCryptoPageLoaded,
  ConvertCryptoPageLoadingFailure,
} from '../../blocs/convert_crypto/convert_crypto_page_state';
import { toFixedDigits } from '../../platform/format/number_helper';
import { CurrencySelectorModal } from '../assets/pickers/currency_selector_modal';
import { CentredProgress, WalletScaffold } from '../assets/wallet_scaffold';
import { useWalletUnit, walletColors } from '../assets/wallet_units';
import { FromAmountInput, ToAmountInput } from './convert_amount_inputs';
import { QuotePreview } from './quote_preview';
import { amountText, quoteSide } from './quote_texts';
import { SuccessQuote } from './success_quote';
import { appColors } from '../theme';
import { RetryLoad } from '../shared_widgets/load_failure_view';

/**
 * The direction switch: the to-currency becomes the from-currency, and the typed amount moves to
 * the other side, where it is validated; the side it left becomes empty. When nothing converts
 * from the to-currency the view-model keeps the form and says so, and the amount stays put.
 */
export function switchValues(
  add: (event: ConvertCryptoPageEvent) => void,
  state: ConvertCryptoPageLoaded,
): void {
  // Sent before the amounts. The lines below keep reading `state`, the snapshot taken at the tap,
  // so this event does not change the pairs or amounts they see.
  add(new FromCurrencyChanged(state.toCurrency));
  // The view-model still gets the event above, so it can report the missing pair. With BTC to USDT
  // as the only pair, a switch finds no pair from USDT and returns, and a typed 0.5 stays on the
  // from side.
  if (!state.currencyPairs.some((p) => p.fromCurrency === state.toCurrency)) return;
  // With 0.5 typed on the from side, this sends 0.5 to the to side and then an empty text to the
  // from side. When both sides are empty this branch runs too and merely moves an empty text. If
  // both hold a text, neither branch applies and the amounts stay.
  if (state.toAmount.value === '') {
    add(new ToAmountChanged(state.fromAmount.value, false));
    add(new FromAmountChanged('', true));
  } else if (state.fromAmount.value === '') {
    add(new FromAmountChanged(state.toAmount.value, false));
    add(new ToAmountChanged('', true));
  }
}

/**
 * Its flex of 30 shares the row with the amount field's 70, so the field takes about 70% of the
 * width and the ticker the rest.
 */
function CurrencyBox({ ticker, onTap, testId }: { ticker: string; onTap: () => void; testId: string }) {
  const u = useWalletUnit();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        flex: 30,
        height: '100%',
        minHeight: 40,
        justifyContent: 'flex-end',
        gap: 0.5,
        color: appColors.white,
      }}
    >
      <Typography sx={{ fontSize: 4 * u, fontWeight: 700 }}>{ticker}</Typography>
      <ChevronRightIcon sx={{ fontSize: 5 * u }} />
    </ButtonBase>
  );
}

function availableText(state: ConvertCryptoPageLoaded): string {
  // A currency without a balance entry and an entry without an amount both end in "-". Zero passes
  // the test and is formatted like any other number; 1 BTC gives "1.0000 BTC".
  const available = state.balances.get(state.fromCurrency)?.available;
  return available === undefined || available === null
    ? '-'
    : `${toFixedDigits(available, 4)} ${state.fromCurrency}`;
}

function ConvertForm({ state }: { state: ConvertCryptoPageLoaded }) {
  const u = useWalletUnit();
  const navigator = useNavigator();
  const bloc = useProvided(convertCryptoPageBlocKey);
  const add = (e: ConvertCryptoPageEvent) => bloc.add(e);
  // The choice comes back through `onSelect`, not through the result of `push`, which is why
  // `void` discards that result. The callers turn the chosen ticker into the event for their own
  // side.
  const pick = (
    currencies: ReadonlyMap<string, CurrencyItem>,
    current: string,
    onSelect: (t: string) => void,
  ) => void navigator.push(CurrencySelectorModal.route({ currencies, currency: current, onSelect }));
  // The margin is written as a px string because MUI multiplies a bare number by the theme's
  // spacing unit.
  const label = (text: string) => (
    <Typography sx={{ fontSize: 3.8 * u, color: appColors.white, mt: `${3 * u}px` }}>{text}</Typography>
  );
  // Besides a valid form, no request may be under way, so a second tap cannot ask for another
  // quote while the first is pending.
  const canAsk = !state.isSubmitting && state.status === FormStatus.valid;
  const quote = state.currentQuote;
  // Formats one side of the quote by that currency's own item, which may be absent from the map.
  // Both fields receive their text, but a field shows it only while the other side holds the typed
  // amount: with 0.5 BTC typed, the to field shows 12500.00 and the from field keeps 0.5.
  const quoted = (amount: number, ticker: string) =>
    quote ? amountText(amount, quoteSide(state.currencies.get(ticker), ticker)) : undefined;
  // The two inputs get the same pair of amounts with `own` and `other` exchanged, which is how
  // each knows when to block itself. `NO_PAIR` is a translation key and is translated here; other
  // error texts are shown as they come. The success box depends on `successQuote` alone, so after
  // a conversion it stands below the emptied form's request button. Its items are looked up by the
  // currencies selected now.
  return (
    <>
      <Typography sx={{ fontSize: 7 * u, fontWeight: 700, color: appColors.white }}>
        {t('CoinSwap.Title')}
      </Typography>
      <Typography sx={{ fontSize: 3.8 * u, color: appColors.textSecondary }}>
        {t('CoinSwap.SubTitle')}
      </Typography>
      {label(t('CoinSwap.Form.FromLabel'))}
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 70 }}>
          <FromAmountInput
            own={state.fromAmount}
            other={state.toAmount}
            quoted={quote ? quoted(quote.fromAmount, quote.fromCurrency) : undefined}
            onChanged={(text) => add(new FromAmountChanged(text, false))}
          />
        </Box>
        <CurrencyBox
          testId="convert-from-currency"
          ticker={state.fromCurrency}
          onTap={() => pick(state.fromCurrencies, state.fromCurrency, (c) => add(new FromCurrencyChanged(c)))}
        />
      </Box>
      <Typography data-testid="convert-available" sx={{ fontSize: 3.5 * u, color: appColors.white, mt: 1 }}>
        <Box component="span" sx={{ color: appColors.textDim }}>{`${t('trade.placeorder.Avlbal')}: `}</Box>
        {availableText(state)}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
        <IconButton
          aria-label="Switch the direction"
          data-testid="convert-switch"
          onClick={() => switchValues(add, state)}
          sx={{ bgcolor: appColors.tint, color: appColors.white }}
        >
          <SwapVertIcon />
        </IconButton>
      </Box>
      {label(t('CoinSwap.Form.ToLabel'))}
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 70 }}>
          <ToAmountInput
            own={state.toAmount}
            other={state.fromAmount}
            quoted={quote ? quoted(quote.toAmount, quote.toCurrency) : undefined}
            onChanged={(text) => add(new ToAmountChanged(text, false))}
          />
        </Box>
        <CurrencyBox
          testId="convert-to-currency"
          ticker={state.toCurrency}
          onTap={() => pick(state.toCurrencies, state.toCurrency, (c) => add(new ToCurrencyChanged(c)))}
        />
      </Box>
      {state.errorMsg ? (
        <Typography data-testid="convert-error" sx={{ color: walletColors.red, fontSize: 3.5 * u, mt: 1 }}>
          {state.errorMsg === NO_PAIR ? t(NO_PAIR) : state.errorMsg}
        </Typography>
      ) : null}
      <Box sx={{ mt: `${4 * u}px` }}>
        {state.currentQuote === undefined ? (
          <Button
            variant="contained"
            fullWidth
            data-testid="convert-get-quote"
            disabled={!canAsk}
            onClick={() => add(new GetQuoteCryptoConvert())}
            sx={{
              bgcolor: appColors.white,
              color: appColors.black,
              textTransform: 'none',
              fontSize: 4 * u,
              '&:hover': { bgcolor: appColors.white },
            }}
          >
            {state.status === FormStatus.pure
              ? t('CoinSwap.Form.EnterAmount')
              : t('CoinSwap.Form.GetQuoteBtn')}
          </Button>
        ) : (
          <QuotePreview
            quote={state.currentQuote}
            isSubmitting={state.isSubmitting}
            status={state.status}
            fromTyped={state.fromAmount.value !== ''}
            currencies={state.currencies}
            onRefresh={() => add(new GetQuoteCryptoConvert())}
            onReset={() => add(new ResetCryptoConvert())}
            onConvert={() => add(new ExecuteCryptoConvert())}
          />
        )}
        {state.successQuote ? (
          <SuccessQuote
            quote={state.successQuote}
            fromItem={state.currencies.get(state.fromCurrency)}
            toItem={state.currencies.get(state.toCurrency)}
          />
        ) : null}
      </Box>
    </>
  );
}

function ConvertCryptoView() {
  useTranslations();
  const u = useWalletUnit();
  const bloc = useProvided(convertCryptoPageBlocKey);
  // Each new state, a pushed balance included, renders again from here. As long as the states are
  // loaded ones the form stays mounted, so focus and the preview's own state survive.
  const state = useBlocState(bloc);
  // Failure is singled out first; whatever else is not loaded counts as loading. Past both checks
  // the type is narrowed, so the form can rely on a loaded state.
  if (state instanceof ConvertCryptoPageLoadingFailure) return <RetryLoad bloc={bloc} state={state} />;
  if (!(state instanceof ConvertCryptoPageLoaded)) return <CentredProgress />;
  return (
    <Box data-testid="convert-content" sx={{ width: '100%', boxSizing: 'border-box', p: `${4 * u}px` }}>
      <ConvertForm state={state} />
    </Box>
  );
}

/** Coin convert: one coin into another at a quote that refreshes while it is on offer. */
export function ConvertCryptoPage({ currency }: { currency?: string }) {
  const convert = useProvided(convertCryptoRepositoryKey);
  const crypto = useProvided(cryptoRepositoryKey);
  const users = useProvided(userRepositoryKey);
  const feed = useProvided(websocketRepositoryKey);
  // The view is a separate component because a bloc can be looked up only below the `Provide` that
  // holds it; this function runs above it and can reach just the repositories. `start` carries the
  // requested currency into the first load, and it may be undefined.
  return (
    <Provide
      of={convertCryptoPageBlocKey}
      create={() => new ConvertCryptoPageBloc(convert, crypto, users, feed)}
      start={new LoadConvertCryptoPage(currency)}
    >
      <WalletScaffold testId="convert-crypto-page">
        <ConvertCryptoView />
      </WalletScaffold>
    </Provide>
  );
}

// The default `{}` allows `route()` without an argument, which opens the page with no currency
// requested.
ConvertCryptoPage.route = ({ currency }: { currency?: string } = {}): AppRoute =>
  pageRoute('ConvertCryptoPage', () => <ConvertCryptoPage currency={currency} />);
