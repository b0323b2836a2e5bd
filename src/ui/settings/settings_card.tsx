import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { appColors } from '../theme';
import { TextWithSize } from '../shared_widgets/text_with_size';
import { dimIconColor, useCardUnit } from './card_unit';

export interface SettingsCardProps {
  text: string;
  /** Drawn 6.1 units large in 24 % white. */
  icon: (sx: { fontSize: number; color: string }) => ReactNode;
  onTap: () => void;
  /** Units above and below; 1.3 unless given. */
  marginY?: number;
  color?: string;
  testId?: string;
}

/** A card with a text at the left and an icon at the right that takes the tap with a ripple. */
export function SettingsCard({
  text,
  icon,
  onTap,
  marginY = 1.3,
  color = appColors.card,
  testId,
}: SettingsCardProps) {
  const uu = useCardUnit();
  return (
    <Box sx={{ my: `${marginY * uu}px`, borderRadius: `${2.5 * uu}px`, overflow: 'hidden', bgcolor: color }}>
      <ButtonBase
        onClick={onTap}
        data-testid={testId}
        sx={{
          width: '100%',
          px: `${5 * uu}px`,
          py: `${2.5 * uu}px`,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          textAlign: 'left',
        }}
      >
        <TextWithSize text={text} size={4.3 * uu} />
        {icon({ fontSize: 6.1 * uu, color: dimIconColor })}
      </ButtonBase>
    </Box>
  );
}
