import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import { appColors } from '../theme';
import { usePixelScale } from '../shared_widgets/pixel_scale';

/** Form controls keep the focus; a tap anywhere else closes the keyboard. */
const KEEPS_FOCUS = 'input, textarea, button, a, [role="button"], [role="checkbox"], [role="combobox"]';

export function blurOnOutsideTap(event: { target: EventTarget | null }): void {
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest(KEEPS_FOCUS)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Places a child in its parent the way an alignment between -1 (top) and 1 (bottom) does: the
 * same fraction of the child's height and of the parent's.
 */
export function verticalAlignment(y: number) {
  const f = ((1 + y) / 2) * 100;
  return { position: 'absolute', top: `${f}%`, transform: `translateY(-${f}%)` } as const;
}

/** The picture behind the sign-in and reset screens, as wide as the screen. */
export function LoginBackground() {
  return (
    <Box
      component="img"
      src="assets/images/login_background.svg"
      alt=""
      sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pointerEvents: 'none' }}
    />
  );
}

/** The raised white button of the sign-in forms; the component set's disabled look when disabled. */
export function WhiteButton({ children, sx, ...props }: ButtonProps & { children: ReactNode }) {
  const k = usePixelScale();
  return (
    <Button
      variant="contained"
      fullWidth
      {...props}
      sx={{
        textTransform: 'none',
        bgcolor: appColors.white,
        color: appColors.black,
        '&:hover': { bgcolor: appColors.white },
        ...(k > 1 && { fontSize: 14 * k, py: `${6 * k}px` }),
        ...sx,
      }}
    >
      {children}
    </Button>
  );
}
