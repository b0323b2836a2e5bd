import { useSizeConfig } from '../../platform/screen/size_config';
import { appColors } from '../theme';

/** The wallet screens' size unit: the shared unit, at 0.7 of it on tablets. */
export function useWalletUnit(): number {
  const { safeBlockHorizontal, isTablet } = useSizeConfig();
  return safeBlockHorizontal * (isTablet ? 0.7 : 1);
}

export const walletColors = {
  green: appColors.positive,
  red: appColors.sell,
  blue: appColors.blue,
  yellow: appColors.yellow,
} as const;
