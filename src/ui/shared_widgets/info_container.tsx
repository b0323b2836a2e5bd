/*
 * Wraps its children in a full-width card whose padding follows the screen size while its margin
 * and corners stay fixed.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { appColors } from '../theme';
import { useSizeConfig } from '../../platform/screen/size_config';

/** A rounded panel in the card colour around its child. */
export function InfoContainer({ children }: { children?: ReactNode }) {
  const { safeBlockHorizontal, isTablet } = useSizeConfig();
  // With a block of 10 px the padding is 38 px, or 26.6 px on a tablet.
  const uu = safeBlockHorizontal * (isTablet ? 0.7 : 1);
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        my: '5px',
        p: `${3.8 * uu}px`,
        borderRadius: '10px',
        backgroundColor: appColors.card,
      }}
    >
      {children}
    </Box>
  );
}
