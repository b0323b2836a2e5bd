import { createContext, useContext, type ReactNode } from 'react';
import { useAppSnackBar } from '../shared_widgets/app_snack_bar';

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

/** The screen's snack bar: a new message hides the one on screen and takes its place. */
export function WalletSnackBarHost({ children }: { children: ReactNode }) {
  const [bar, view] = useAppSnackBar();
  return (
    <ShowContext.Provider value={bar.show}>
      {children}
      {view}
    </ShowContext.Provider>
  );
}

export function useWalletSnackBar(): Show {
  const show = useContext(ShowContext);
  if (!show) throw new Error('no WalletSnackBarHost above this view');
  return show;
}
