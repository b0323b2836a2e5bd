import { useSizeConfig, type SizeSnapshot } from '../../../platform/screen/size_config';

/**
 * The size unit of the order form, the keyboard step bar, the trade screen's margins and the
 * confirmation sheet: 0.7 × the shared unit on a tablet, else the shared unit.
 */
export function formUnit({
  safeBlockHorizontal,
  isTablet,
}: Pick<SizeSnapshot, 'safeBlockHorizontal' | 'isTablet'>): number {
  return isTablet ? 0.7 * safeBlockHorizontal : safeBlockHorizontal;
}

/** The form unit of the current screen metrics; the caller re-renders when they change. */
export function useFormUnit(): number {
  return formUnit(useSizeConfig());
}
