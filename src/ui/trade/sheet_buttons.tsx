import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { appColors } from '../theme';

export const CONFIRM_GREEN = appColors.positive;

/** Button sizes of the cancel-order and close-position sheets: the toolkit's own on a phone. */
function tabletSx(a: number, isTablet: boolean) {
  return isTablet ? { fontSize: 3.2 * a, px: `${2 * a}px`, py: `${1.6 * a}px` } : {};
}

/** Outlined with a white border; dimmed to 54 % while disabled. */
export function SheetOutlinedButton(props: {
  text: string;
  onClick: () => void;
  disabled?: boolean;
  a: number;
  isTablet: boolean;
  dimWhenDisabled?: boolean;
}) {
  const { text, onClick, disabled = false, a, isTablet, dimWhenDisabled = true } = props;
  const dim = appColors.textMuted;
  return (
    <Button
      variant="outlined"
      disabled={disabled}
      onClick={onClick}
      sx={{
        color: appColors.white,
        borderColor: appColors.white,
        textTransform: 'none',
        ...tabletSx(a, isTablet),
        '&.Mui-disabled': dimWhenDisabled
          ? { color: dim, borderColor: dim }
          : { color: appColors.white, borderColor: appColors.white },
      }}
    >
      {text}
    </Button>
  );
}

/** Filled green with bold white text; the toolkit's disabled look while disabled. */
export function SheetConfirmButton(props: {
  children: ReactNode;
  onClick: () => void;
  disabled: boolean;
  a: number;
  isTablet: boolean;
}) {
  const { children, onClick, disabled, a, isTablet } = props;
  return (
    <Button
      variant="contained"
      disabled={disabled}
      onClick={onClick}
      sx={{
        backgroundColor: CONFIRM_GREEN,
        color: appColors.white,
        fontWeight: 700,
        textTransform: 'none',
        ...tabletSx(a, isTablet),
        '&:hover': { backgroundColor: CONFIRM_GREEN },
      }}
    >
      {children}
    </Button>
  );
}
