import { SizeConfig } from '../../../utils/size_config';

let unit: number | undefined;

/**
 * The size unit of the order form, the keyboard step bar and the trade screen's margins:
 * 0.7 × the shared unit on a tablet, else the shared unit. Taken at its first use and kept, so
 * the trade views keep their sizes for the life of the app.
 */
export function r(): number {
  if (unit === undefined) unit = sizeUnitNow();
  return unit;
}

/** The same rule, worked out afresh (the confirmation sheet takes it at each build). */
export function sizeUnitNow(): number {
  const s = SizeConfig.snapshot();
  return s.isTablet ? 0.7 * s.safeBlockHorizontal : s.safeBlockHorizontal;
}
