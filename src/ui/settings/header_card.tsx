/*
 * Draws the title row of a settings card, with a progress indicator or an arrow at its right end.
 * It keeps no open state and handles no tap; the parent passes both flags in, so the same header
 * serves a card still loading and one that can be opened.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import { TextWithSize } from '../shared_widgets/text_with_size';
import { dimIconColor, useCardUnit } from './card_unit';

export interface HeaderCardProps {
  color: string;
  title: string;
  /**
   * Has no effect while loading is true, as the progress indicator is chosen first.
   */
  expanded: boolean;
  /** A progress indicator in place of the arrow. */
  loading: boolean;
}

/** The header of an expandable settings card: rounded at the top, square at the bottom. */
export function HeaderCard({ color, title, expanded, loading }: HeaderCardProps): ReactNode {
  const uu = useCardUnit();
  // Shared by both arrows, so the row keeps its height when the card opens or closes.
  const arrow = { fontSize: 4.6 * uu, color: dimIconColor };
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: color,
        borderTopLeftRadius: `${2.5 * uu}px`,
        borderTopRightRadius: `${2.5 * uu}px`,
        px: `${5 * uu}px`,
        py: `${2.5 * uu}px`,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      <TextWithSize text={title} size={4.3 * uu} />
      {loading ? (
        <CircularProgress size={3.8 * uu} color="inherit" aria-label="Loading" />
      ) : expanded ? (
        <KeyboardArrowUp sx={arrow} data-testid="arrow-up" />
      ) : (
        <KeyboardArrowDown sx={arrow} data-testid="arrow-down" />
      )}
    </Box>
  );
}
