/*
 * Takes a withdrawal from choosing a currency and network to sending the form. The page creates
 * the view-model and starts its load; the view resolves which currency and network to show and
 * chooses between the form, a two-factor notice and bare picker rows. Typed text is not kept here:
 * each input reports its change as an event and draws what the next state holds. The selection, by
 * contrast, is kept in the view and also reported to the view-model, so a pick has to update both.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useBlocListener, useBlocState, useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import { pageRoute, type AppRoute } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import type { CurrencyItem } from '../../models/crypto/currency_item';
import type { Network } from '../../models/crypto/network';
import { cryptoRepositoryKey, userRepositoryKey, websocketRepositoryKey } from '../../repositories/providers';
import { WithdrawalBloc, withdrawalBlocKey } from '../../blocs/assets/withdrawal/withdrawal_bloc';
import {
  AddressChanged,
  AmountChanged,
  AuthenticatorCodeChanged,
  CurrencyChanged,
  LoadWithdrawal,
  NetworkChanged,
  SubmitWithdrawal,
} from '../../blocs/assets/withdrawal/withdrawal_event';
import { WithdrawalLoaded, WithdrawalLoadingFailure } from '../../blocs/assets/withdrawal/withdrawal_state';
import { useSizeConfig } from '../../platform/screen/size_config';
import { InfoContainer } from '../shared_widgets/info_container';
import { CurrencySelectorModal } from './pickers/currency_selector_modal';
import { NetworkSelectorModal } from './pickers/network_selector_modal';
import { CurrencyNetworkRows, WalletNote, WalletPageContent, WalletPageFrame } from './wallet_page_frame';
import { CentredProgress } from './wallet_scaffold';
import { useWalletSnackBar } from './wallet_snack_bar';
import { useWalletUnit, walletColors } from './wallet_units';
import { AddressInput, AmountInput, AuthCodeInput } from './withdrawal/withdrawal_inputs';
import { termText, withdrawalFigures } from './withdrawal/withdrawal_figures';
import { appColors } from '../theme';
import { RetryLoad } from '../shared_widgets/load_failure_view';

/**
 * The view's own record of what is picked. The ticker may be a requested one that the user does
 * not hold, until resolveSelection has checked it against the loaded currencies.
 */
export interface WithdrawalSelection {
  ticker?: string;
  network?: Network;
}

/** The selection a loaded state asks for: the first currency when the one held is not the user's, its first network when none is held. */
export function resolveSelection(
  selection: WithdrawalSelection,
  currencies: ReadonlyMap<string, CurrencyItem>,
): WithdrawalSelection {
  // An unknown ticker discards the held network too, since that belonged to another currency. With
  // BTC and ETH loaded, a selection of "XRP" becomes BTC on its first network; with an empty list
  // both fields are undefined.
  if (selection.ticker === undefined || !currencies.has(selection.ticker)) {
    const first = currencies.keys().next().value;
    // The assertion holds because the key was just read from this same map. The network can still
    // be undefined, when the currency's list of networks is empty.
    return { ticker: first, network: first === undefined ? undefined : currencies.get(first)!.networks[0] };
  }
  // Covers a page opened for a given currency: the ticker is known from the start, the network
  // only after loading.
  if (!selection.network)
    return { ticker: selection.ticker, network: currencies.get(selection.ticker)!.networks[0] };
  // A complete selection comes back as the same object, so the view's effect finds nothing to
  // store.
  return selection;
}

/**
 * Draws the form from the view-model's state and sends edits back as events. It is mounted only
 * when there is a network, the currency has withdrawal details and the user has two-factor on.
 */
function WithdrawalForm({
  state,
  ticker,
  network,
  onCurrency,
  onNetwork,
}: {
  state: WithdrawalLoaded;
  ticker: string;
  network: Network;
  onCurrency: () => void;
  onNetwork: () => void;
}) {
  const u = useWalletUnit();
  const bloc = useProvided(withdrawalBlocKey);
  // The three refs chain the inputs: address moves on to amount, and amount to the code, which is
  // the last and gets no next step.
  const addressFocus = useRef<HTMLInputElement>(null);
  const amountFocus = useRef<HTMLInputElement>(null);
  const codeFocus = useRef<HTMLInputElement>(null);
  // Worked out again on each render, so the fee and the balance after follow the typing. With a
  // balance of 10 and a flat fee of 0.5, an amount of 4 leaves 5.5, while 9.8 gives -0.3: the text
  // after is then undefined and the red message takes its place.
  const f = withdrawalFigures(state, ticker, network);
  const dim = appColors.textDim;
  // Falls back to "0" when there are no terms for this network. termText keeps the form the reply
  // used, so a whole 5 is not turned into 5.0.
  const min = f.terms ? termText(f.terms.withdrawalMin) : '0';
  const fee = f.terms ? termText(f.terms.withdrawalFee) : '0';
  // The fee line shows the term itself, not the amount it comes to. A fee of 2 in percent reads
  // "2%" before the ticker, though on an amount of 50 the balance after is reduced by 1.
  const percent = f.terms?.isWithdrawalFeeInPerc ? '%' : '';
  // False while a submission is under way, while the form is not valid, or when amount and fee
  // exceed the balance. Using up the balance exactly is allowed: 0.3 less a fee of 0.1 and an
  // amount of 0.2 is rounded to 0, not left as a tiny negative.
  const enabled = f.canSubmit;
  // One titled column; the balance before and the balance after each take half the width through
  // the same flex value.
  const figure = (title: string, body: ReactNode) => (
    <Box sx={{ flex: 1 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 3.8 * u, color: appColors.white }}>{title}</Typography>
      {body}
    </Box>
  );
  return (
    <>
      <CurrencyNetworkRows testIdPrefix="withdrawal" ticker={ticker} network={network} onCurrency={onCurrency} onNetwork={onNetwork} />
      <InfoContainer>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography data-testid="withdrawal-min" sx={{ color: dim, fontSize: 3.3 * u }}>
            {`${t('wallet.Withdrawal.MinW')}: ${min} ${ticker}`}
          </Typography>
          <Typography data-testid="withdrawal-fee" sx={{ color: dim, fontSize: 3.3 * u, textAlign: 'right' }}>
            {`${t('wallet.Withdrawal.Fee')}: ${fee}${percent} ${ticker}`}
          </Typography>
        </Box>
        <AddressInput
          input={state.address}
          coin={ticker}
          network={network.networkDisplayName}
          focusNode={addressFocus}
          next={() => amountFocus.current?.focus()}
          onChanged={(text) => bloc.add(new AddressChanged(text))}
        />
        <AmountInput
          input={state.amount}
          coin={ticker}
          focusNode={amountFocus}
          next={() => codeFocus.current?.focus()}
          onChanged={(text) => bloc.add(new AmountChanged(text))}
        />
        <AuthCodeInput
          input={state.code}
          focusNode={codeFocus}
          onChanged={(text) => bloc.add(new AuthenticatorCodeChanged(text))}
        />
        <Box sx={{ display: 'flex', gap: 2, my: `${3 * u}px` }}>
          {figure(
            t('mobile.withdrawal.balanceBfr'),
            <Typography data-testid="withdrawal-before" sx={{ fontSize: 3.8 * u, color: appColors.white }}>
              {f.beforeText}
            </Typography>,
          )}
          {figure(
            t('mobile.withdrawal.balanceAft'),
            f.afterText !== undefined ? (
              <Typography data-testid="withdrawal-after" sx={{ fontSize: 3.8 * u, color: appColors.white }}>
                {f.afterText}
              </Typography>
            ) : (
              <Typography
                data-testid="withdrawal-after"
                sx={{ fontSize: 3.8 * u, color: walletColors.red, fontWeight: 700 }}
              >
                {t('mobile.withdrawal.incorrectAmt')}
              </Typography>
            ),
          )}
        </Box>
        {state.errorMsg ? (
          <Typography
            data-testid="withdrawal-error"
            sx={{ color: walletColors.red, fontSize: 3.5 * u, mb: 1 }}
          >
            {state.errorMsg}
          </Typography>
        ) : null}
        {state.successMsg ? (
          <Typography
            data-testid="withdrawal-success"
            sx={{ color: walletColors.green, fontSize: 3.5 * u, mb: 1 }}
          >
            {state.successMsg}
          </Typography>
        ) : null}
        <Button
          variant="contained"
          fullWidth
          data-testid="withdrawal-submit"
          disabled={!enabled}
          onClick={() => bloc.add(new SubmitWithdrawal())}
          sx={{
            bgcolor: appColors.white,
            color: appColors.black,
            textTransform: 'none',
            fontSize: 4 * u,
            '&:hover': { bgcolor: appColors.white },
          }}
        >
          {t('wallet.Withdrawal.BtnSubmit')}
        </Button>
      </InfoContainer>
      <WalletNote text={t('wallet.Withdrawal.Warnmsg')} />
    </>
  );
}

/**
 * Needs both the view-model and the snack bar host above it, which the wallet frame supplies.
 */
function WithdrawalView({ initialCurrency }: { initialCurrency?: string }) {
  useTranslations();
  const u = useWalletUnit();
  // Used for the success bar, whose text is 14 pixels on a phone and 2.4 shared units on a tablet,
  // so 24 pixels when that unit is 10.
  const { isTablet, safeBlockHorizontal } = useSizeConfig();
  const navigator = useNavigator();
  const showSnack = useWalletSnackBar();
  const bloc = useProvided(withdrawalBlocKey);
  const state = useBlocState(bloc);
  const [selection, setSelection] = useState<WithdrawalSelection>({ ticker: initialCurrency });
  // Resolved during render, not in the effect, so the first loaded frame already has a valid
  // currency and network. Before loading there is no list to check against and the selection
  // passes through.
  const shown = state instanceof WithdrawalLoaded ? resolveSelection(selection, state.currencies) : selection;

  useEffect(() => {
    // Stores the resolved selection so that later picks start from it. The fields are compared,
    // not the objects: for a currency without networks resolveSelection builds a new object each
    // time, and comparing objects would set state on each render without end.
    if (shown.ticker !== selection.ticker || shown.network !== selection.network) setSelection(shown);
  }, [shown, selection]);

  // Once per success: the text stays in the states that follow until the user types again.
  useBlocListener(bloc, (next, previous) => {
    // A previous state that was not loaded counts as having no message, so a success in the first
    // loaded state is still announced.
    const before = previous instanceof WithdrawalLoaded ? previous.successMsg : undefined;
    // Compares the text with the one before, so a state that changes something else but carries
    // the same message shows no second bar.
    if (next instanceof WithdrawalLoaded && next.successMsg && next.successMsg !== before) {
      showSnack({
        text: next.successMsg,
        fontSize: isTablet ? 2.4 * safeBlockHorizontal : 14,
        floating: false,
        background: walletColors.green,
      });
    }
  });

  // Kept below the effect and the listener, because React needs its hooks called in the same order
  // on each render.
  if (state instanceof WithdrawalLoadingFailure) return <RetryLoad bloc={bloc} state={state} />;
  // An empty currency list also ends here, since it resolves to no ticker.
  if (!(state instanceof WithdrawalLoaded) || shown.ticker === undefined) {
    return <CentredProgress />;
  }
  const ticker = shown.ticker;
  const network = shown.network;
  // The assertion holds because the ticker was resolved against this same map earlier in this
  // render.
  const item = state.currencies.get(ticker)!;
  const openCurrencies = () =>
    void navigator.push(
      CurrencySelectorModal.route({
        currencies: state.currencies,
        currency: ticker,
        // The event and the local selection go together. SubmitWithdrawal carries no data, so the
        // view-model has to learn of the currency here, while the rows and figures on screen
        // follow the local selection.
        onSelect: (picked) => {
          bloc.add(new CurrencyChanged(picked));
          setSelection({ ticker: picked, network: state.currencies.get(picked)?.networks[0] });
        },
      }),
    );
  // The order of the cases matters: a missing network is tested first, so such a currency keeps
  // its picker row even when two-factor is off.
  let body;
  if (network === undefined) {
    // No way to withdraw this currency, but the user can still pick another.
    body = (
      <CurrencyNetworkRows
        testIdPrefix="withdrawal"
        ticker={ticker}
        network={undefined}
        onCurrency={openCurrencies}
        onNetwork={() => undefined}
      />
    );
  } else if (item.withdrawalDetails.length === 0 || !state.userHas2FA) {
    // Replaces the whole body, picker rows included, so no input or submit button is drawn in this
    // case.
    body = (
      <InfoContainer>
        <Typography
          data-testid="withdrawal-enable-2fa"
          sx={{ textAlign: 'center', fontSize: 4 * u, color: appColors.white }}
        >
          {t('wallet.Withdrawal.enable2fa')}
        </Typography>
      </InfoContainer>
    );
  } else {
    // Created inside this branch, where the network is known to be defined, as the modal needs the
    // current one.
    const openNetworks = () =>
      void navigator.push(
        NetworkSelectorModal.route({
          networks: item.networks,
          network,
          // The event takes the network's string, while the selection keeps the whole object,
          // because the form also needs its display name.
          onSelect: (picked) => {
            bloc.add(new NetworkChanged(picked.network));
            setSelection({ ticker, network: picked });
          },
        }),
      );
    body = (
      <WithdrawalForm
        state={state}
        ticker={ticker}
        network={network}
        onCurrency={openCurrencies}
        onNetwork={openNetworks}
      />
    );
  }
  // The title and padding are shared by the three bodies, so switching between them changes only
  // what lies beneath the title.
  return (
    <WalletPageContent testId="withdrawal-content" title={t('mobile.withdrawal.title')}>
      {body}
    </WalletPageContent>
  );
}

/** Withdrawal of a currency to an outside address, with the two-factor code. */
export function WithdrawalPage({ initialCurrency }: { initialCurrency?: string }) {
  // The three repositories are read during render, as hooks require, and handed to the view-model
  // by the create callback. The view has to be a child of the frame, not part of this function,
  // because the provider it reads from exists only below the frame.
  const crypto = useProvided(cryptoRepositoryKey);
  const users = useProvided(userRepositoryKey);
  const feed = useProvided(websocketRepositoryKey);
  return (
    <WalletPageFrame
      testId="withdrawal-page"
      of={withdrawalBlocKey}
      create={() => new WithdrawalBloc(crypto, users, feed)}
      start={new LoadWithdrawal(initialCurrency)}
    >
      <WithdrawalView initialCurrency={initialCurrency} />
    </WalletPageFrame>
  );
}

// Can be called with no argument: the selection then starts without a ticker and resolves to the
// first currency loaded.
WithdrawalPage.route = ({ initialCurrency }: { initialCurrency?: string } = {}): AppRoute =>
  pageRoute('WithdrawalPage', () => <WithdrawalPage initialCurrency={initialCurrency} />);
