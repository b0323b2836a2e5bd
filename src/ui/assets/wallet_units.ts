import { useSizeConfig } from '../../utils/size_config';
import { appColors } from '../theme';

/** The wallet screens' size unit: the shared unit, at 0.7 of it on tablets. */
export function useWalletUnit(): number {
  const { safeBlockHorizontal, isTablet } = useSizeConfig();
  return safeBlockHorizontal * (isTablet ? 0.7 : 1);
}

export const walletColors = {
  green: appColors.positive,
  red: '#C03F40',
  blue: '#2196F3',
  yellow: '#FFEB3B',
} as const;
