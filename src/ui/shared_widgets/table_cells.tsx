import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { appColors, figureSx } from '../theme';
import type { CustomCell } from './custom_data_table';

/** Even rows (counted from 0) are shaded, odd ones clear. */
export const EVEN_ROW_COLOR = appColors.tint;
export const HEADER_TEXT_COLOR = appColors.textMuted;
export const BUY_TEXT_COLOR = appColors.green;
export const SELL_TEXT_COLOR = appColors.red;

export function rowBackground(index: number): string {
  return index % 2 === 0 ? EVEN_ROW_COLOR : 'transparent';
}

/** One line of a table cell, never wrapped (the column widens instead); a "\n" in the text breaks it. */
export function CellText({
  text,
  size,
  color = appColors.white,
  bold = false,
}: {
  text: string;
  size: number;
  color?: string;
  bold?: boolean;
}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'block',
        fontSize: size,
        color,
        fontWeight: bold ? 700 : 400,
        textAlign: 'left',
        whiteSpace: 'pre',
        lineHeight: 1.25,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * A body cell: the first text view and, when given, the second under it, centred vertically and
 * aligned to the start (to the end, in even-width digits, for figures), 7 px in from either side,
 * on the row's background. No width of its own.
 */
export function createCell(
  first: ReactNode,
  second: ReactNode | undefined,
  background: string,
  figures = false,
): CustomCell<ReactNode> {
  return {
    content: (
      <Box
        sx={{
          width: '100%',
          height: '100%',
          px: '7px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: figures ? 'flex-end' : 'flex-start',
          ...(figures && figureSx),
          backgroundColor: background,
          overflow: 'hidden',
        }}
      >
        {first}
        {second}
      </Box>
    ),
  };
}

/** A header cell: bold, white at 54 %, u × 3.4 on a phone and u × 2.4 on a tablet. */
export function createHeaderCell(text: string, u: number, isTablet: boolean): CustomCell<ReactNode> {
  return {
    content: (
      <Box sx={{ width: '100%', px: '7px', boxSizing: 'border-box' }}>
        <CellText text={text} size={(isTablet ? 2.4 : 3.4) * u} color={HEADER_TEXT_COLOR} bold />
      </Box>
    ),
  };
}

/** An empty cell of a fixed width, such as the header above an action column. */
export function emptyCell(width: number): CustomCell<ReactNode> {
  return { width };
}

/** The tables hold ready-made views. */
export const readyMadeCell = (content: ReactNode): ReactNode => content;
