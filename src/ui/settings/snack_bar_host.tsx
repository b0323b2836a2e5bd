import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

export interface SnackBarMessage {
  text: string;
  /** Pixels. */
  fontSize: number;
  /** Pixels from the screen's sides and bottom. */
  side?: number;
  bottom?: number;
}

type Show = (message: SnackBarMessage) => void;

const SnackBarContext = createContext<Show | null>(null);

/** The scaffold's snack bar: a new message hides the one on screen and takes its place. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<(SnackBarMessage & { id: number }) | null>(null);
  const show = useCallback<Show>((message) => setCurrent((prev) => ({ ...message, id: (prev?.id ?? 0) + 1 })), []);
  return (
    <SnackBarContext.Provider value={show}>
      {children}
      {current && (
        <Snackbar
          key={current.id}
          open
          autoHideDuration={4000}
          onClose={(_e, reason) => {
            if (reason !== 'clickaway') setCurrent(null);
          }}
          sx={{
            left: current.side ?? 15,
            right: current.side ?? 15,
            bottom: current.bottom ?? 20,
            '@media (min-width: 600px)': { left: current.side ?? 15, right: current.side ?? 15, bottom: current.bottom ?? 20, transform: 'none' },
          }}
        >
          <SnackbarContent
            role="status"
            message={current.text}
            sx={{ width: '100%', bgcolor: '#000000', color: '#FFFFFF', fontSize: current.fontSize, mt: '5px' }}
          />
        </Snackbar>
      )}
    </SnackBarContext.Provider>
  );
}

/** Shows a message in the nearest host's snack bar. */
export function useSnackBar(): Show {
  const show = useContext(SnackBarContext);
  if (!show) throw new Error('no SnackBarHost above this view');
  return show;
}
