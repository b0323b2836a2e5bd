import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { useAppSnackBar } from '../shared_widgets/app_snack_bar';
import { appColors } from '../theme';

/** `background` is a CSS colour, black unless given. */
type Show = (text: string, fontSize: number, background?: string) => void;

const ShowContext = createContext<Show | null>(null);

/** The screen's floating snack bar: white text on black; a new message replaces the one shown. */
export function AuthSnackBarHost({ children }: { children: ReactNode }) {
  const [bar, view] = useAppSnackBar();
  const show = useCallback<Show>(
    (text, fontSize, background = appColors.black) => bar.show({ text, fontSize, background }),
    [bar],
  );
  return (
    <ShowContext.Provider value={show}>
      {children}
      {view}
    </ShowContext.Provider>
  );
}

export function useAuthSnackBar(): Show {
  const show = useContext(ShowContext);
  if (!show) throw new Error('no AuthSnackBarHost above this view');
  return show;
}
