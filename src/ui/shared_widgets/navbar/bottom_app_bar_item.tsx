/*
 * Draws one tab of a bar as a pressable column whose sizes all derive from the screen's shared
 * unit. It holds no selection itself: the parent passes `selected` and changes it in answer to
 * `onTap`.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { appColors } from '../../theme';
import { useSizeConfig } from '../../../platform/screen/size_config';

export interface BottomAppBarItemProps {
  icon: ReactNode;
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** An icon above its label, in the bar's selected or unselected colour. */
export function BottomAppBarItem({ icon, label, selected, onTap }: BottomAppBarItemProps) {
  const { safeBlockHorizontal, isTablet } = useSizeConfig();
  // A tablet unit of 9 gives 6 here, so a 30 px icon.
  const v = safeBlockHorizontal / (isTablet ? 1.5 : 1);
  const color = selected ? appColors.navSelected : appColors.navUnselected;
  return (
    <ButtonBase
      onClick={onTap}
      aria-selected={selected}
      role="tab"
      sx={{ flexDirection: 'column', color, flex: 1, height: '100%', borderRadius: 2 }}
    >
      <span style={{ fontSize: 5 * v, lineHeight: 1, display: 'flex' }}>{icon}</span>
      <span style={{ fontSize: (selected ? 3.9 : 3.3) * v, marginTop: 2 }}>{label}</span>
    </ButtonBase>
  );
}
