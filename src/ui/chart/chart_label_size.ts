import type { SizeSnapshot } from '../../platform/screen/size_config';

/** The font size of the charts' axis labels: 12 px on a 390 wide phone, growing with a tablet's width. */
export function chartLabelSize({
  safeBlockHorizontal: u,
  isTablet,
}: Pick<SizeSnapshot, 'safeBlockHorizontal' | 'isTablet'>): number {
  return Math.max(10, Math.round((isTablet ? 2 : 3) * u));
}
