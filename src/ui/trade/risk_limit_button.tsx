/*
 * Shows the icon as a button that sizes itself from the screen and, on a tap, pushes a sheet route
 * whose builder makes a new RiskLimitModal.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { sheetRoute } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useSizeConfig } from '../../platform/screen/size_config';
import { RiskLimitModal } from './risk_limit_modal';
import { appColors } from '../theme';

/** The app bar's risk-limit icon; a tap opens the risk-limit sheet. */
export function RiskLimitButton({ icon }: { icon: string }) {
  const navigator = useNavigator();
  const { safeBlockHorizontal: u, isTablet, screenHeight } = useSizeConfig();
  // With u = 4, a screen taller than 540 gives an icon of 20 on a phone and 12 on a tablet; at 540
  // or less both get 16.
  const size = screenHeight > 540 ? (isTablet ? 3 : 5) * u : 4 * u;
  return (
    <ButtonBase
      aria-label="Risk limit"
      data-testid="risk-limit-button"
      onClick={() => void navigator.push(sheetRoute('RiskLimitModal', () => <RiskLimitModal />))}
      sx={{ backgroundColor: appColors.tint, borderRadius: '5px', p: '4px' }}
    >
      <img src={icon} alt="" width={size} height={size} style={{ display: 'block' }} />
    </ButtonBase>
  );
}
