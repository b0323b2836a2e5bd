import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

type Show = (text: string, fontSize: number) => void;

const ShowContext = createContext<Show | null>(null);

/** The screen's floating snack bar: white text on black; a new message replaces the one shown. */
export function AuthSnackBarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<{ id: number; text: string; fontSize: number } | null>(null);
  const show = useCallback<Show>(
    (text, fontSize) => setCurrent((prev) => ({ id: (prev?.id ?? 0) + 1, text, fontSize })),
    [],
  );
  const margins = { left: 15, right: 15, bottom: 20, transform: 'none' };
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
          sx={{ ...margins, '@media (min-width: 600px)': margins }}
        >
          <SnackbarContent
            role="status"
            message={current.text}
            sx={{ width: '100%', mt: '5px', bgcolor: '#000000', color: '#FFFFFF', fontSize: current.fontSize }}
          />
        </Snackbar>
      )}
    </ShowContext.Provider>
  );
}

export function useAuthSnackBar(): Show {
  const show = useContext(ShowContext);
  if (!show) throw new Error('no AuthSnackBarHost above this view');
  return show;
}
