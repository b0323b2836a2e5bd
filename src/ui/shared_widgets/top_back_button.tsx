/*
 * Draws an arrow and a label, both sized from one screen-dependent unit, and pops the current
 * route from the navigator when they are tapped.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useSizeConfig } from '../../platform/screen/size_config';
import { appColors } from '../theme';

/** "Back" at the top left of the sign-in screens; closes the current screen. */
export function TopBackButton() {
  const navigator = useNavigator();
  const { safeBlockHorizontal, isTablet } = useSizeConfig();
  // Tablets get 70 % of the unit: a unit of 10 becomes 7, which gives 35 px on the left, 70 px
  // above and 28 px text.
  const uu = safeBlockHorizontal * (isTablet ? 0.7 : 1);
  return (
    <Box sx={{ display: 'flex', pl: `${5 * uu}px`, pt: `${10 * uu}px` }}>
      <ButtonBase
        onClick={() => navigator.pop()}
        sx={{ display: 'flex', alignItems: 'center', color: appColors.white }}
      >
        <ArrowBackIcon sx={{ fontSize: 4 * uu, color: appColors.white }} />
        <Box component="span" sx={{ fontSize: 4 * uu, fontWeight: 400, lineHeight: 'normal' }}>
          Back
        </Box>
      </ButtonBase>
    </Box>
  );
}
