/*
 * Draws a check box row whose state belongs to the parent: `value` decides what is drawn, and a
 * tap only reports the wanted state through `onChanged`. The whole row is a label element, so the
 * browser passes a tap on the title to the check box and one handler covers both. Sizes are
 * multiplied by the shared pixel scale, apart from the borders and the caller's padding.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import CheckIcon from '@mui/icons-material/Check';
import { appColors } from '../theme';
import { usePixelScale } from './pixel_scale';

export interface CondencedCheckboxListTileProps {
  title: ReactNode;
  /** Around the row (a CSS length or pixels). */
  padding?: number | string;
  value: boolean;
  onChanged: (value: boolean) => void;
  disabled?: boolean;
}

/** The drawn box, `side` pixels wide inside its 2 px border. */
const box = (side: number) =>
  ({
    width: side,
    height: side,
    border: `2px solid ${appColors.white}`,
    borderRadius: '2px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  }) as const;

/** A compact check box with a title; a tap anywhere on the row switches it. */
export function CondencedCheckboxListTile({
  title,
  padding = 0,
  value,
  onChanged,
  disabled = false,
}: CondencedCheckboxListTileProps) {
  const k = usePixelScale();
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', p: padding, cursor: disabled ? 'default' : 'pointer' }}
    >
      <Box
        sx={{
          width: 18 * k,
          height: 30 * k,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: disabled ? 0.38 : 1,
        }}
      >
        <Checkbox
          checked={value}
          disabled={disabled}
          onChange={(e) => {
            // The event carries the state after the tap: with `value` false the parent gets true.
            // The drawn box changes once the parent passes that back.
            if (!disabled) onChanged(e.target.checked);
          }}
          disableRipple
          icon={<Box sx={box(14 * k)} />}
          checkedIcon={
            <Box sx={box(14 * k)}>
              <CheckIcon sx={{ fontSize: 14 * k, color: appColors.white }} />
            </Box>
          }
          sx={{ p: 0 }}
        />
      </Box>
      <Box sx={{ width: 7 * k, flex: 'none' }} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>{title}</Box>
    </Box>
  );
}
