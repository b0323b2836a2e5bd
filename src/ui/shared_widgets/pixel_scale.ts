import type { CSSObject } from '@mui/material/styles';
import { useSizeConfig, type SizeSnapshot } from '../../platform/screen/size_config';

/** The shared size unit of a phone 390 wide, the screen that sizes given in pixels are drawn for. */
const PHONE_UNIT = 3.9;

/**
 * How much a size given in pixels grows on this screen: 1 on a phone; on a tablet as much as its
 * unit (0.7 of the shared one, as the screens' own units) is larger than a phone's, so that bars,
 * drawers, fields and check boxes grow with the tables and tabs beside them.
 */
export function pixelScale({
  safeBlockHorizontal,
  isTablet,
}: Pick<SizeSnapshot, 'safeBlockHorizontal' | 'isTablet'>): number {
  return isTablet ? Math.max(1, (0.7 * safeBlockHorizontal) / PHONE_UNIT) : 1;
}

/** The pixel scale of the current screen metrics; the caller re-renders when they change. */
export function usePixelScale(): number {
  return pixelScale(useSizeConfig());
}

/**
 * An app bar's tool bar (`phoneHeight` high on a phone: 48 for a dense one) and its icons at a pixel
 * scale; a phone's bar is left as the theme draws it.
 */
export function appToolbarSx(scale: number, phoneHeight = 56): CSSObject {
  if (scale === 1) return {};
  const height = `${phoneHeight * scale}px`;
  return {
    minHeight: height,
    // The theme's taller bar on wide screens is replaced too.
    '@media (min-width: 600px)': { minHeight: height },
    '& .MuiSvgIcon-root': { fontSize: 24 * scale },
  };
}
