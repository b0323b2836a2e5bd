/*
 * Draws the three-item bottom bar and decides what a tap does. Home and Chart report their index
 * to the parent, while Assets pushes the sign-in route and reports nothing until that route's
 * promise resolves. The parent owns the selection, and tablet metrics only change the sizes.
 */
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import ShowChart from '@mui/icons-material/ShowChart';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import { t } from '../../../platform/i18n/translator';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { useSizeConfig } from '../../../platform/screen/size_config';
import { appColors } from '../../theme';
import { screenRoutes } from '../../pushed_screens';

export interface NavbarLoggedOutProps {
  selectedIndex: number;
  onTap: (page: number) => void;
}

/** The signed-out bar: Home, Chart, and Assets, which opens sign-in. */
export function NavbarLoggedOut({ selectedIndex, onTap }: NavbarLoggedOutProps) {
  const navigator = useNavigator();
  const tablet = useSizeConfig().isTablet;
  const iconSize = tablet ? 37 : 24;
  // Shared by the three items. The selected label has its own size rule, so on a phone it goes
  // from 12 to 14.
  const action = {
    color: appColors.navUnselected,
    '&.Mui-selected': { color: appColors.navSelected },
    '& .MuiBottomNavigationAction-label': { fontSize: tablet ? 21 : 12 },
    '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: tablet ? 22.5 : 14 },
    '& svg': { fontSize: iconSize },
  };
  return (
    <BottomNavigation
      data-testid="navbar-logged-out"
      showLabels
      value={selectedIndex}
      sx={{ bgcolor: appColors.appBar, height: tablet ? 90 : 56 }}
      onChange={(_, value: number) => {
        // Index 2 has no page to show here, so it is not passed on.
        if (value !== 2) {
          onTap(value);
          return;
        }
        // The index at the time of the tap: opened from Chart, sign-in ends with `onTap(1)`.
        const before = selectedIndex;
        // When sign-in closes without replacing the frame, show the page shown before.
        void navigator.push(screenRoutes.login()).then(() => onTap(before));
      }}
    >
      <BottomNavigationAction sx={action} label={t('mobile.menu.Home')} icon={<HomeOutlined />} value={0} />
      <BottomNavigationAction sx={action} label={t('mobile.menu.Chart')} icon={<ShowChart />} value={1} />
      <BottomNavigationAction
        sx={action}
        label={t('mobile.menu.Assets')}
        icon={<PersonOutline />}
        value={2}
      />
    </BottomNavigation>
  );
}
