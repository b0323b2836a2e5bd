/*
 * Draws a full-width button with a text and a copy icon, sized in card units. It does not touch
 * the clipboard itself: a tap only calls the handler, so the caller does the copying.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ContentCopy from '@mui/icons-material/ContentCopy';
import { TextWithSize } from '../shared_widgets/text_with_size';
import { useCardUnit } from './card_unit';
import { appColors } from '../theme';

export interface CopyBoxProps {
  text: string;
  /** Text size in units. */
  textSize: number;
  onTap: () => void;
  testId?: string;
}

/** A 10 %-white box with a text and a copy icon in its centre; a tap copies. */
export function CopyBox({ text, textSize, onTap, testId }: CopyBoxProps) {
  // Sizes below are multiples of this unit: at 4 px, a textSize of 3.5 gives 14 px text and the
  // icon is 15.2 px.
  const uu = useCardUnit();
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{
        width: '100%',
        bgcolor: appColors.tint,
        borderRadius: `${2.5 * uu}px`,
        py: `${2 * uu}px`,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: `${1.7 * uu}px`,
      }}
    >
      <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        <TextWithSize text={text} size={textSize * uu} />
      </Box>
      <ContentCopy sx={{ fontSize: 3.8 * uu, color: appColors.white }} />
    </ButtonBase>
  );
}
