import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

export interface WalletSnack {
  text: string;
  /** Pixels. */
  fontSize: number;
  /** Floating with side and bottom margins (black), or the standard bar at the bottom edge. */
  floating: boolean;
  background: string;
}

type Show = (snack: WalletSnack) => void;

const ShowContext = createContext<Show | null>(null);

const floatingMargins = { left: 15, right: 15, bottom: 20, transform: 'none' };
const edge = { left: 0, right: 0, bottom: 0, transform: 'none' };

/** The screen's snack bar: a new message hides the one on screen and takes its place. */
export function WalletSnackBarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<(WalletSnack & { id: number }) | null>(null);
  const show = useCallback<Show>(
    (snack) => setCurrent((prev) => ({ ...snack, id: (prev?.id ?? 0) + 1 })),
    [],
  );
  const place = current?.floating ? floatingMargins : edge;
  return (
    <ShowContext.Provider value={show}>
      {children}
      {current && (
        <Snackbar
          key={current.id}
          open
          autoHideDuration={4000}
          onClose={(_e, reason) => {
            if (reason !== 'clickaway') setCurrent(null);
          }}
          sx={{ ...place, '@media (min-width: 600px)': place }}
        >
          <SnackbarContent
            role="status"
            message={current.text}
            sx={{
              width: '100%',
              mt: current.floating ? '5px' : 0,
              borderRadius: current.floating ? undefined : 0,
              bgcolor: current.background,
              color: '#FFFFFF',
              fontSize: current.fontSize,
            }}
          />
        </Snackbar>
      )}
    </ShowContext.Provider>
  );
}

export function useWalletSnackBar(): Show {
  const show = useContext(ShowContext);
  if (!show) throw new Error('no WalletSnackBarHost above this view');
  return show;
}
