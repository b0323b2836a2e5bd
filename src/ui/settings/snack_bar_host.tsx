import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { useAppSnackBar } from '../shared_widgets/app_snack_bar';
import { appColors } from '../theme';

export interface SnackBarMessage {
  text: string;
  /** Pixels. */
  fontSize: number;
  /** Pixels from the screen's sides and bottom. */
  side?: number;
  bottom?: number;
  /** A CSS colour; black unless given. */
  background?: string;
}

type Show = (message: SnackBarMessage) => void;

const SnackBarContext = createContext<Show | null>(null);

/** The scaffold's snack bar: a new message hides the one on screen and takes its place. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [bar, view] = useAppSnackBar();
  const show = useCallback<Show>(
    (message) => bar.show({ ...message, background: message.background ?? appColors.black }),
    [bar],
  );
  return (
    <SnackBarContext.Provider value={show}>
      {children}
      {view}
    </SnackBarContext.Provider>
  );
}

/** Shows a message in the nearest host's snack bar. */
export function useSnackBar(): Show {
  const show = useContext(SnackBarContext);
  if (!show) throw new Error('no SnackBarHost above this view');
  return show;
}
