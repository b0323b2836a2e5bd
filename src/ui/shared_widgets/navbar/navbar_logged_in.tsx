import Box from '@mui/material/Box';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import ShowChart from '@mui/icons-material/ShowChart';
import History from '@mui/icons-material/History';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import { t } from '../../../platform/i18n/translator';
import { useSizeConfig, type SizeSnapshot } from '../../../platform/screen/size_config';
import { appColors } from '../../theme';
import { BottomAppBarItem } from './bottom_app_bar_item';

const ITEMS = [
  { icon: <HomeOutlined fontSize="inherit" />, key: 'mobile.menu.Home', page: 0 },
  { icon: <ShowChart fontSize="inherit" />, key: 'mobile.menu.Chart', page: 1 },
  null,
  { icon: <History fontSize="inherit" />, key: 'mobile.menu.History', page: 3 },
  { icon: <PersonOutline fontSize="inherit" />, key: 'mobile.menu.Assets', page: 4 },
] as const;

type BarMetrics = Pick<SizeSnapshot, 'safeBlockHorizontal' | 'isTablet'>;

/** The round trade button's box and icon, in pixels. */
export function tradeButtonSize({ safeBlockHorizontal: u, isTablet }: BarMetrics): {
  box: number;
  icon: number;
} {
  return { box: (isTablet ? 10 : 14.5) * u, icon: (isTablet ? 3.3 : 8) * u };
}

/** The signed-in bar's unit: the shared unit, divided by 1.6 on a tablet. */
const barUnit = ({ safeBlockHorizontal: u, isTablet }: BarMetrics) => u / (isTablet ? 1.6 : 1);

/** The signed-in bar's height in pixels. */
export function signedInBarHeight(size: BarMetrics): number {
  return 15 * barUnit(size);
}

/**
 * Set on the pages above the bar: how far the trade button reaches up into them (0 signed out).
 * A page's scroller ends this much lower, so its last lines can be scrolled clear of the button.
 */
export const BAR_OVERHANG = '--bar-overhang';
export const barOverhangPadding = `var(${BAR_OVERHANG}, 0px)`;

/** The signed-in bar: four items with a gap under the round trade button. */
export function NavbarLoggedIn({
  selectedIndex,
  onTap,
}: {
  selectedIndex: number;
  onTap: (page: number) => void;
}) {
  const size = useSizeConfig();
  const u = barUnit(size);
  const notch = tradeButtonSize(size).box;
  return (
    <Box
      component="nav"
      role="tablist"
      data-testid="navbar-logged-in"
      sx={{
        height: 15 * u,
        px: `${(size.isTablet ? 15 : 5.4) * u}px`,
        display: 'flex',
        alignItems: 'center',
        bgcolor: appColors.appBar,
        // The round notch for the trade button.
        WebkitMask: `radial-gradient(circle ${notch / 2 + 6}px at 50% 0, transparent 98%, #000 100%)`,
        mask: `radial-gradient(circle ${notch / 2 + 6}px at 50% 0, transparent 98%, #000 100%)`,
      }}
    >
      {ITEMS.map((item, i) =>
        item === null ? (
          <Box key={i} sx={{ flex: 1 }} />
        ) : (
          <BottomAppBarItem
            key={item.key}
            icon={item.icon}
            label={t(item.key)}
            selected={selectedIndex === item.page}
            onTap={() => onTap(item.page)}
          />
        ),
      )}
    </Box>
  );
}
