import { useSizeConfig } from '../../platform/screen/size_config';
import { appColors } from '../theme';

/** The settings cards' unit: the shared size unit, 0.7 of it on tablets. */
export function useCardUnit(): number {
  const { safeBlockHorizontal, isTablet } = useSizeConfig();
  return safeBlockHorizontal * (isTablet ? 0.7 : 1);
}

/** The theme's card colour at 60 % opacity, behind the open part of a card. */
export const openTileColor = appColors.openTile;
/** White at 24 %, the colour of the cards' arrows and icons. */
export const dimIconColor = appColors.inactive;
