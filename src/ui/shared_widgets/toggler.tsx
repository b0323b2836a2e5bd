import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { appColors } from '../theme';

export interface TogglerProps<T> {
  /** None highlights no box. */
  value: T | undefined;
  /** Each value and the view shown in its box, in order. */
  items: ReadonlyMap<T, ReactNode>;
  onTap: (value: T) => void;
  /** Inner padding of each box (a CSS length or pixels). */
  padding?: number | string;
  disabled?: boolean;
}

/** A row of joined boxes, one of which is selected; the parent passes the selection back. */
export function Toggler<T>({ value, items, onTap, padding = 0, disabled = false }: TogglerProps<T>) {
  const entries = [...items];
  const last = entries.length - 1;
  return (
    <Box role="group" sx={{ display: 'flex', width: '100%' }}>
      {entries.map(([key, view], i) => {
        const selected = value !== undefined && Object.is(key, value);
        return (
          <ButtonBase
            key={i}
            disabled={disabled}
            aria-pressed={selected}
            onClick={() => onTap(key)}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              p: padding,
              border: `1px solid ${appColors.tint}`,
              color: 'inherit',
              backgroundColor: selected ? appColors.inactive : 'transparent',
              ...(i === 0 && { borderTopLeftRadius: 5, borderBottomLeftRadius: 5 }),
              ...(i === last && i > 0 && { borderTopRightRadius: 5, borderBottomRightRadius: 5 }),
            }}
          >
            {view}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
