import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { appColors } from '../theme';

/** A plain app bar with the back arrow that closes the screen. */
export function WalletAppBar() {
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar variant="dense">
        <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()} sx={{ color: appColors.white }}>
          <ArrowBackIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
