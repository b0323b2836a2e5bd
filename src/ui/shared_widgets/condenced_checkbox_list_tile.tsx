import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import CheckIcon from '@mui/icons-material/Check';
import { appColors } from '../theme';

export interface CondencedCheckboxListTileProps {
  title: ReactNode;
  /** Around the row (a CSS length or pixels). */
  padding?: number | string;
  value: boolean;
  onChanged: (value: boolean) => void;
  disabled?: boolean;
}

const box = {
  width: 14,
  height: 14,
  border: `2px solid ${appColors.white}`,
  borderRadius: '2px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** A compact check box with a title; a tap anywhere on the row switches it. */
export function CondencedCheckboxListTile({
  title,
  padding = 0,
  value,
  onChanged,
  disabled = false,
}: CondencedCheckboxListTileProps) {
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', p: padding, cursor: disabled ? 'default' : 'pointer' }}
    >
      <Box
        sx={{
          width: 18,
          height: 30,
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
            if (!disabled) onChanged(e.target.checked);
          }}
          disableRipple
          icon={<Box sx={box} />}
          checkedIcon={
            <Box sx={box}>
              <CheckIcon sx={{ fontSize: 14, color: appColors.white }} />
            </Box>
          }
          sx={{ p: 0 }}
        />
      </Box>
      <Box sx={{ width: 7, flex: 'none' }} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>{title}</Box>
    </Box>
  );
}
