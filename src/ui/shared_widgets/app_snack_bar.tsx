import { useMemo, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { appColors } from '../theme';

export interface AppSnackBarMessage {
  text: string;
  /** A CSS colour. */
  background: string;
  /** Pixels; the theme's size when not given. */
  fontSize?: number;
  /** When given, the text spans the bar and is aligned so. */
  textAlign?: 'left' | 'center';
  /** Floating with margins (the default), or the standard bar along the bottom edge. */
  floating?: boolean;
  /** Pixels from the screen's sides and bottom while floating: 15 and 20 unless given. */
  side?: number;
  bottom?: number;
}

export interface AppSnackBar {
  /** Hides the message being shown and shows this one in its place. */
  show(message: AppSnackBarMessage): void;
  hide(): void;
}

const edge = { left: 0, right: 0, bottom: 0, transform: 'none' };

/** A screen's one snack bar: white text, 5 px above it while floating; the view goes where the screen renders it. */
export function useAppSnackBar(testId?: string): [AppSnackBar, ReactNode] {
  const [current, setCurrent] = useState<(AppSnackBarMessage & { id: number }) | null>(null);
  const bar = useMemo<AppSnackBar>(
    () => ({
      // A new id remounts the bar, so the one on screen is hidden rather than re-texted.
      show: (message) => setCurrent((prev) => ({ ...message, id: (prev?.id ?? 0) + 1 })),
      hide: () => setCurrent(null),
    }),
    [],
  );
  if (!current) return [bar, null];
  const floating = current.floating ?? true;
  const side = current.side ?? 15;
  // The same place on wide screens too, where the bar would otherwise be centred with a fixed width.
  const place = floating
    ? { left: side, right: side, bottom: current.bottom ?? 20, transform: 'none' }
    : edge;
  const view = (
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
        data-testid={testId}
        message={current.text}
        sx={{
          width: '100%',
          mt: floating ? '5px' : 0,
          ...(!floating && { borderRadius: 0 }),
          bgcolor: current.background,
          color: appColors.white,
          ...(current.fontSize !== undefined && { fontSize: current.fontSize }),
          ...(current.textAlign !== undefined && {
            '& .MuiSnackbarContent-message': { width: '100%', textAlign: current.textAlign },
          }),
        }}
      />
    </Snackbar>
  );
  return [bar, view];
}
