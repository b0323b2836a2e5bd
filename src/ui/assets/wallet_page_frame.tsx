import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Provide, type EventOf, type ProvidedKey } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import type { Network } from '../../models/crypto/network';
import { InfoContainer } from '../shared_widgets/info_container';
import { WalletScaffold } from './wallet_scaffold';
import { WalletSnackBarHost } from './wallet_snack_bar';
import { useWalletUnit, walletColors } from './wallet_units';
import { appColors } from '../theme';

// The frame the deposit and withdrawal screens share.

/** A pushed wallet screen with its own snack bar and the view-model its body reads. */
export function WalletPageFrame<T>({
  testId,
  of,
  create,
  start,
  children,
}: {
  testId: string;
  of: ProvidedKey<T>;
  create: () => T;
  start?: EventOf<T>;
  children: ReactNode;
}) {
  return (
    <WalletSnackBarHost>
      <Provide of={of} create={create} start={start}>
        <WalletScaffold testId={testId}>{children}</WalletScaffold>
      </Provide>
    </WalletSnackBarHost>
  );
}

/** The padded body under its bold title. */
export function WalletPageContent({ testId, title, children }: { testId: string; title: string; children: ReactNode }) {
  const u = useWalletUnit();
  return (
    <Box data-testid={testId} sx={{ width: '100%', boxSizing: 'border-box', p: `${4 * u}px` }}>
      <Typography sx={{ fontSize: 7 * u, fontWeight: 700, color: appColors.white, mb: `${3 * u}px` }}>{title}</Typography>
      {children}
    </Box>
  );
}

/** A tappable row: the label on the left, the value chosen and a chevron on the right. */
export function PickerRow({ label, value, onTap, testId }: { label: string; value: string; onTap: () => void; testId: string }) {
  const u = useWalletUnit();
  return (
    <InfoContainer>
      <ButtonBase data-testid={testId} onClick={onTap} sx={{ width: '100%', display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 4 * u, color: appColors.white }}>{label}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography data-testid={`${testId}-value`} sx={{ fontSize: 4 * u, color: appColors.white }}>
            {value}
          </Typography>
          <ChevronRightIcon sx={{ fontSize: 5 * u, color: appColors.white }} />
        </Box>
      </ButtonBase>
    </InfoContainer>
  );
}

/**
 * The currency and network rows, with test ids `<testIdPrefix>-currency` and `<testIdPrefix>-network`.
 * A currency without networks keeps its currency row, so that another can be picked, over a note
 * (`<testIdPrefix>-no-network`) in place of the network row.
 */
export function CurrencyNetworkRows(props: {
  testIdPrefix: string;
  ticker: string;
  network: Network | undefined;
  onCurrency: () => void;
  onNetwork: () => void;
}) {
  const { testIdPrefix, ticker, network, onCurrency, onNetwork } = props;
  const u = useWalletUnit();
  return (
    <>
      <PickerRow testId={`${testIdPrefix}-currency`} label={t('wallet.Overview.Currency')} value={ticker} onTap={onCurrency} />
      {network ? (
        <PickerRow
          testId={`${testIdPrefix}-network`}
          label={t('wallet.Overview.Network')}
          value={network.networkDisplayName}
          onTap={onNetwork}
        />
      ) : (
        <InfoContainer>
          <Typography data-testid={`${testIdPrefix}-no-network`} sx={{ fontSize: 4 * u, color: walletColors.yellow }}>
            {t('wallet.Overview.NoNetwork')}
          </Typography>
        </InfoContainer>
      )}
    </>
  );
}

/** A yellow note under the form. */
export function WalletNote({ text }: { text: string }) {
  const u = useWalletUnit();
  return <Typography sx={{ color: walletColors.yellow, fontSize: 3.5 * u, mt: `${2 * u}px` }}>{text}</Typography>;
}
