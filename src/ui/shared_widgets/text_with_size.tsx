/*
 * Renders one text as a block whose pixel size, colour and weight come from its props, with the
 * browser's normal line height overriding the one that the Typography variant would set.
 */
import Typography from '@mui/material/Typography';
import type { CSSProperties } from 'react';
import { appColors } from '../theme';

export interface TextWithSizeProps {
  text: string;
  /** Pixels. */
  size: number;
  /** White when none is given. */
  color?: string;
  bold?: boolean;
  textAlign?: CSSProperties['textAlign'];
}

export function TextWithSize({
  text,
  size,
  color = appColors.white,
  bold = false,
  textAlign,
}: TextWithSizeProps) {
  return (
    <Typography
      component="div"
      sx={{ fontSize: size, color, fontWeight: bold ? 700 : 400, textAlign, lineHeight: 'normal' }}
    >
      {text}
    </Typography>
  );
}
