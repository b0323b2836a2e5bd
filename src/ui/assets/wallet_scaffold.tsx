/*
 * Lays out a wallet screen and offers the progress circle shown while its content loads.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { WalletAppBar } from './wallet_app_bar';

/** A pushed wallet screen: the app bar over a body that scrolls vertically. */
export function WalletScaffold({ testId, children }: { testId: string; children: ReactNode }) {
  // The body takes the height left under the bar and scrolls within it, so the bar stays in view.
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <WalletAppBar />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>{children}</Box>
    </Box>
  );
}

/**
 * A numeric height follows the `sx` rule: above 1 it means pixels, up to 1 a fraction of the
 * parent.
 */
export function CentredProgress({ height = '100%' }: { height?: number | string }) {
  return (
    <Box
      data-testid="wallet-progress"
      sx={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress />
    </Box>
  );
}
