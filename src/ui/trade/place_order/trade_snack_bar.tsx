import { useMemo, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

export interface TradeSnackBarMessage {
  text: string;
  /** A CSS colour. */
  background: string;
  /** Pixels; the theme's size when not given. */
  fontSize?: number;
  textAlign?: 'left' | 'center';
}

/** What the form hands its confirmation sheet, so that the sheet's message shows on the trade screen. */
export interface TradeMessenger {
  /** Hides the message being shown, then shows this one. */
  showSnackBar(message: TradeSnackBarMessage): void;
  hideCurrentSnackBar(): void;
}

const floating = { left: 15, right: 15, bottom: 20, transform: 'none' } as const;

/** The trade screen's floating snack bar (margins 15 at the sides, 5 above, 20 below) and its messenger. */
export function useTradeSnackBar(): [TradeMessenger, ReactNode] {
  const [current, setCurrent] = useState<(TradeSnackBarMessage & { id: number }) | null>(null);
  const messenger = useMemo<TradeMessenger>(
    () => ({
      showSnackBar: (message) => setCurrent((prev) => ({ ...message, id: (prev?.id ?? 0) + 1 })),
      hideCurrentSnackBar: () => setCurrent(null),
    }),
    [],
  );
  const view = current && (
    <Snackbar
      key={current.id}
      open
      autoHideDuration={4000}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') setCurrent(null);
      }}
      sx={{ ...floating, '@media (min-width: 600px)': floating }}
    >
      <SnackbarContent
        role="status"
        data-testid="trade-snack-bar"
        message={current.text}
        sx={{
          width: '100%',
          mt: '5px',
          bgcolor: current.background,
          color: '#FFFFFF',
          ...(current.fontSize !== undefined && { fontSize: current.fontSize }),
          '& .MuiSnackbarContent-message': { width: '100%', textAlign: current.textAlign ?? 'left' },
        }}
      />
    </Snackbar>
  );
  return [messenger, view];
}
