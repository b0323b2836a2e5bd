import Box from '@mui/material/Box';
import { useSizeConfig } from '../../platform/screen/size_config';
import { appColors } from '../theme';

export interface NumberWithLabelProps {
  label: string;
  number: string;
  color: string;
}

/** A label at the left and a coloured number at the right, on a common bottom edge. */
export function NumberWithLabel({ label, number, color }: NumberWithLabelProps) {
  const { safeBlockHorizontal: u, isTablet } = useSizeConfig();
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
          fontSize: (isTablet ? 3 : 3.8) * u,
          lineHeight: 'normal',
          flex: 'none',
        }}
      >
        {number}
      </Box>
    </Box>
  );
}
