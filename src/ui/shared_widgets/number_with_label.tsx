import Box from '@mui/material/Box';
import { useSizeConfig } from '../../platform/screen/size_config';
import { appColors } from '../theme';
import { LiveFigure } from './live_figure';

export interface NumberWithLabelProps {
  label: string;
  number: string;
  color: string;
  /** A figure that changes many times a second gets a box that lays out on its own. */
  live?: boolean;
}

/** A label at the left and a coloured number at the right, on a common bottom edge. */
export function NumberWithLabel({ label, number, color, live = false }: NumberWithLabelProps) {
  const { safeBlockHorizontal: u, isTablet } = useSizeConfig();
  const numberSize = (isTablet ? 3 : 3.8) * u;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
      <Box
        sx={{
          color: appColors.textSecondary,
          fontSize: (isTablet ? 2.7 : 3.3) * u,
          lineHeight: 'normal',
          minWidth: 0,
        }}
      >
        {label}
      </Box>
      <Box
        sx={{
          minWidth: 17 * u,
          maxWidth: 200,
          ml: `${2 * u}px`,
          textAlign: 'right',
          color,
          fontSize: numberSize,
          lineHeight: 'normal',
          flex: 'none',
        }}
      >
        {live ? <LiveFigure text={number} fontSize={numberSize} color={color} align="right" /> : number}
      </Box>
    </Box>
  );
}
