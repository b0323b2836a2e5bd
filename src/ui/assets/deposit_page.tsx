/*
 * Lets the user pick a currency and network and shows the deposit address for that pair, with a
 * button that generates one when none is stored. The page function sets up the view-model and
 * starts its load; the view waits for the loaded state, then settles a first choice from its
 * currency list. From there the choice lives in the view's own state, changed through the two
 * picker modals. The address comes from the loaded list if it has one, otherwise from a reply kept
 * beside the pair it was asked for, so that it cannot appear under another pair.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { useBlocState, useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import { pageRoute, type AppRoute } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import type { AddressDetail } from '../../models/crypto/address_detail';
import type { CurrencyItem } from '../../models/crypto/currency_item';
import type { Network } from '../../models/crypto/network';
import { cryptoRepositoryKey } from '../../repositories/providers';
import { DepositBloc, depositBlocKey } from '../../blocs/assets/deposit/deposit_bloc';
import { LoadDeposit } from '../../blocs/assets/deposit/deposit_event';
import { DepositLoaded, DepositLoadingFailure } from '../../blocs/assets/deposit/deposit_state';
import { InfoContainer } from '../shared_widgets/info_container';
import { CurrencySelectorModal } from './pickers/currency_selector_modal';
import { NetworkSelectorModal } from './pickers/network_selector_modal';
import { CurrencyNetworkRows, WalletNote, WalletPageContent, WalletPageFrame } from './wallet_page_frame';
import { CentredProgress } from './wallet_scaffold';
import { useWalletSnackBar } from './wallet_snack_bar';
import { useWalletUnit } from './wallet_units';
import { appColors } from '../theme';
import { RetryLoad } from '../shared_widgets/load_failure_view';

/**
 * What the view has selected. Before the list loads, the ticker may be a requested one not yet
 * checked against the user's currencies; the network is undefined until then, and stays so for a
 * currency without networks.
 */
interface Choice {
  ticker?: string;
  network?: Network;
}

/** An address generated for one currency and network; it shows only while both are chosen. */
interface Generated {
  ticker: string;
  network: string;
  detail: AddressDetail;
}

/** The currency's first network, or none. */
function firstNetwork(item: CurrencyItem | undefined): Network | undefined {
  return item?.networks[0];
}

/** The first choice once the list is loaded: the initial currency when the user has it, else the first. */
export function firstChoice(
  currencies: ReadonlyMap<string, CurrencyItem>,
  ticker: string | undefined,
): Choice {
  if (ticker !== undefined && currencies.has(ticker))
    return { ticker, network: firstNetwork(currencies.get(ticker)) };
  // A Map iterates in insertion order, so this is the first currency put into the list. With BTC
  // and ETH loaded and "XRP" requested, the result is BTC on its first network.
  const first = currencies.keys().next().value;
  // With an empty list the choice has no ticker, and the view keeps its progress indicator.
  if (first === undefined) return {};
  return { ticker: first, network: firstNetwork(currencies.get(first)) };
}

/** The user's address of the currency on the network, or none. */
export function storedAddress(item: CurrencyItem | undefined, network: Network): AddressDetail | undefined {
  // Matched on the network's string, not on object identity, because address details and networks
  // are separate objects.
  return item?.addressDetails.find((a) => a.network === network.network);
}

/** "20" confirmations for "ETH" written exactly so, "1" for anything else. */
export function confirmations(ticker: string): string {
  return ticker === 'ETH' ? '20' : '1';
}

/**
 * Must be rendered inside the wallet frame: the view-model comes from the provider there, and the
 * snack bar hook throws when no host is above it.
 */
function DepositView({ initialCurrency }: { initialCurrency?: string }) {
  useTranslations();
  const u = useWalletUnit();
  const navigator = useNavigator();
  const showSnack = useWalletSnackBar();
  const crypto = useProvided(cryptoRepositoryKey);
  const bloc = useProvided(depositBlocKey);
  const state = useBlocState(bloc);
  // Starts with a ticker at most; the network is filled in by the effect below once the currencies
  // are known.
  const [choice, setChoice] = useState<Choice>({ ticker: initialCurrency });
  const [generating, setGenerating] = useState(false);
  const [generated, setGenerated] = useState<Generated | undefined>();
  // Taps arrive faster than the disabled button redraws: one generation at a time.
  const generatingNow = useRef(false);
  // Refreshed on each render, so that a generation still waiting for its reply can read the
  // present choice; its own closure holds the one from the render in which it was tapped.
  const latestChoice = useRef(choice);
  latestChoice.current = choice;

  // The updater function supplies the current choice, so the effect can depend on the state alone.
  // If it also depended on the choice, it would run after each pick and put the network back to
  // the currency's first.
  useEffect(() => {
    if (state instanceof DepositLoaded) setChoice((c) => firstChoice(state.currencies, c.ticker));
  }, [state]);

  // The returns start here, below the last hook, since React needs the same hooks called in the
  // same order on each render.
  if (state instanceof DepositLoadingFailure) return <RetryLoad bloc={bloc} state={state} />;
  if (!(state instanceof DepositLoaded) || choice.ticker === undefined) {
    return <CentredProgress />;
  }
  const ticker = choice.ticker;
  const network = choice.network;
  const item = state.currencies.get(ticker);

  const choose = (next: Choice) => {
    // Picking the pair already shown keeps its generated address. Picking ETH again while on its
    // second network does count as a change, because a currency pick goes back to the first
    // network.
    if (next.ticker !== choice.ticker || next.network?.network !== choice.network?.network)
      setGenerated(undefined);
    setChoice(next);
  };

  const openCurrencies = () =>
    void navigator.push(
      CurrencySelectorModal.route({
        currencies: state.currencies,
        currency: ticker,
        // A network belongs to its currency, so a new ticker and its first network are set in one
        // step and no render sees the new ticker with the old network.
        onSelect: (picked) => choose({ ticker: picked, network: firstNetwork(state.currencies.get(picked)) }),
      }),
    );
  if (network === undefined) {
    // Nothing to deposit on, but the user can still pick another currency.
    return (
      <WalletPageContent testId="deposit-content" title="Deposit">
        <CurrencyNetworkRows
          testIdPrefix="deposit"
          ticker={ticker}
          network={undefined}
          onCurrency={openCurrencies}
          onNetwork={() => undefined}
        />
      </WalletPageContent>
    );
  }

  // Defined below the early return because the modal needs a current network, which is certain
  // only from here on.
  const openNetworks = () =>
    void navigator.push(
      NetworkSelectorModal.route({
        networks: item?.networks ?? [],
        network,
        onSelect: (picked) => choose({ ticker, network: picked }),
      }),
    );

  const generate = async () => {
    // The ref changes at once, while the generating state reaches a handler only through the next
    // render; a second tap in between is stopped here.
    if (generatingNow.current) return;
    generatingNow.current = true;
    setGenerating(true);
    // Copied before the wait, so that the request, the check on its reply and the stored result
    // all speak of the same pair.
    const asked = { ticker, network: network.network };
    try {
      const detail = await crypto.generateAddress(asked.ticker, asked.network);
      // An answer for a choice the user has since left belongs to that choice, not to this one.
      const now = latestChoice.current;
      // The pair is compared by value: a user who switches away and comes back before the reply
      // still gets the address. An empty reply stores nothing and leaves the button in place.
      if (detail && now.ticker === asked.ticker && now.network?.network === asked.network)
        setGenerated({ ...asked, detail });
    } catch {
      // No message: the button can be used again.
    } finally {
      // Runs after success and failure alike. The ref and the state must be released together: a
      // ref left set would ignore later taps on a button that looks enabled.
      generatingNow.current = false;
      setGenerating(false);
    }
  };

  // An address in the loaded list wins over a generated one. The generated one is checked against
  // the pair again, since a newly loaded state can move the choice without going through choose.
  const stored = storedAddress(item, network);
  const shown =
    stored?.address ??
    (generated && generated.ticker === ticker && generated.network === network.network
      ? generated.detail.address
      : undefined);

  // The write starts inside a promise callback so that a missing clipboard, which throws at once,
  // becomes a rejection for the last handler to absorb. It is reached through window because the
  // local navigator is the app's own.
  const copy = () => {
    if (shown === undefined) return;
    // Without a clipboard (an insecure page) the copy fails quietly, like a refused one.
    void Promise.resolve()
      .then(() => window.navigator.clipboard.writeText(shown))
      .then(
        () =>
          showSnack({
            text: t('mobile.deposit.CopiedAddress'),
            fontSize: 3.5 * u,
            floating: true,
            background: appColors.black,
          }),
        () => undefined,
      );
  };

  // Either the address or the generate button is drawn, decided by whether there is an address to
  // show, so a successful generation replaces the button.
  return (
    <WalletPageContent testId="deposit-content" title="Deposit">
      <CurrencyNetworkRows
        testIdPrefix="deposit"
        ticker={ticker}
        network={network}
        onCurrency={openCurrencies}
        onNetwork={openNetworks}
      />
      {shown !== undefined ? (
        <InfoContainer>
          <Typography sx={{ fontSize: 4 * u, color: appColors.white, mb: `${2 * u}px` }}>
            {t('wallet.Deposit.DAdd')}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography
              data-testid="deposit-address"
              sx={{ flex: 2, fontSize: 3.5 * u, color: appColors.textDim, wordBreak: 'break-all' }}
            >
              {shown}
            </Typography>
            <ButtonBase
              data-testid="deposit-copy"
              onClick={copy}
              sx={{ flex: 1, flexDirection: 'column', color: appColors.white }}
            >
              <ContentCopyIcon sx={{ fontSize: 5 * u }} />
              <Typography sx={{ fontSize: 3 * u }}>{t('mobile.deposit.TapToCopy')}</Typography>
            </ButtonBase>
          </Box>
        </InfoContainer>
      ) : (
        <InfoContainer>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button
              variant="outlined"
              data-testid="deposit-generate"
              disabled={generating}
              onClick={() => void generate()}
              sx={{ textTransform: 'none', fontSize: 4 * u, color: appColors.white, borderColor: appColors.white }}
            >
              {t('wallet.Deposit.Generate')}
            </Button>
          </Box>
        </InfoContainer>
      )}
      <WalletNote text={t('mobile.deposit.liErc20', { coin: ticker, network: network.networkDisplayName })} />
      <WalletNote text={t('mobile.deposit.li1', { coin: ticker })} />
      <WalletNote
        text={`${t('mobile.deposit.li2', { coin: ticker })} ${t('mobile.deposit.li3', { coin: ticker, confirmation: confirmations(ticker) })}`}
      />
    </WalletPageContent>
  );
}

/** Deposit: pick a currency and network, then copy its address or have one generated. */
export function DepositPage({ initialCurrency }: { initialCurrency?: string }) {
  // Read here because useProvided is a hook and has to run during render; the create callback
  // below only closes over the result.
  const crypto = useProvided(cryptoRepositoryKey);
  return (
    <WalletPageFrame
      testId="deposit-page"
      of={depositBlocKey}
      create={() => new DepositBloc(crypto)}
      start={new LoadDeposit()}
    >
      <DepositView initialCurrency={initialCurrency} />
    </WalletPageFrame>
  );
}

// The empty default lets callers open the page with no argument at all, which leads to the first
// currency in the list.
DepositPage.route = ({ initialCurrency }: { initialCurrency?: string } = {}): AppRoute =>
  pageRoute('DepositPage', () => <DepositPage initialCurrency={initialCurrency} />);
