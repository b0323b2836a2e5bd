import { useSizeConfig } from '../../utils/size_config';

/** The wallet screens' size unit: the shared unit, at 0.7 of it on tablets. */
export function useWalletUnit(): number {
  const { safeBlockHorizontal, isTablet } = useSizeConfig();
  return safeBlockHorizontal * (isTablet ? 0.7 : 1);
}

export const walletColors = {
  green: '#14CC7F',
  red: '#C03F40',
  materialGreen: '#4CAF50',
  blue: '#2196F3',
  yellow: '#FFEB3B',
} as const;
