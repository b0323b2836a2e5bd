/*
 * Draws the bar at the top of a wallet screen, whose arrow pops the top route of the navigator.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { appColors } from '../theme';
import { appToolbarSx, usePixelScale } from '../shared_widgets/pixel_scale';

/** A plain app bar with the back arrow that closes the screen. */
export function WalletAppBar() {
  const navigator = useNavigator();
  const k = usePixelScale();
  // The static position keeps the bar in the normal layout flow, so content placed after it starts
  // below it instead of underneath.
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar variant="dense" sx={appToolbarSx(k, 48)}>
        <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()} sx={{ color: appColors.white }}>
          <ArrowBackIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
