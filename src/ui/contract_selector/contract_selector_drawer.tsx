/*
 * Builds the contract drawer in two layers: the scrolling content with its title, and the sliding
 * panel around it. The panel hands its `onClose` down through a context, which is how a contract
 * row deep inside the list can close it without passing the callback through each component
 * between.
 */
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import { ContractSelector } from './contract_selector';
import { usePixelScale } from '../shared_widgets/pixel_scale';
import { DrawerCloseContext } from './drawer_close';
import { appColors } from '../theme';

const drawerColor = appColors.contractDrawer;
const headerColor = appColors.contractDrawerHeader;

/** The drawer's content: its title panel and the contract selector, scrolling as one list. */
export function ContractSelectorDrawer() {
  useTranslations();
  const k = usePixelScale();
  // The title's top padding adds the device's safe area to 24px, so on a screen without an inset
  // it is just 24px.
  return (
    <Box
      data-testid="contract-selector-drawer"
      sx={{ height: '100%', overflowY: 'auto', backgroundColor: drawerColor }}
    >
      <Box
        sx={{ backgroundColor: headerColor, px: 2, pt: 'calc(env(safe-area-inset-top, 0px) + 24px)', pb: 3 }}
      >
        <Typography sx={{ fontSize: 28 * k, fontWeight: 700, color: appColors.white }}>
          {t('mobile.SelectContract')}
        </Typography>
      </Box>
      <Box sx={{ height: 20 }} />
      <ContractSelector />
    </Box>
  );
}

/**
 * The side drawer of a screen, holding the contract drawer; a tap on a contract closes it through
 * `onClose`.
 */
export function ContractSelectorSideDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const k = usePixelScale();
  // `onClose` serves two paths: the drawer's own dismissal, such as a tap on the backdrop, and the
  // context used by the contract rows. The width grows with the scale but stops at 85% of the
  // screen: at a scale of 1, a 320px screen gives 272px, not 304px. `backgroundImage: 'none'`
  // removes the overlay that MUI lays over raised paper in dark mode, which would tint the
  // drawer's colour.
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: { width: 304 * k, maxWidth: '85%', backgroundColor: drawerColor, backgroundImage: 'none' },
        },
      }}
    >
      <DrawerCloseContext.Provider value={onClose}>
        <ContractSelectorDrawer />
      </DrawerCloseContext.Provider>
    </Drawer>
  );
}
