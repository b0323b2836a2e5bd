import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { pageRoute, type AppRoute } from '../../platform/navigation/navigator';

/** A plain screen with a spinner in its centre, shown while the sign-in state is unknown. */
export function SplashPage() {
  return (
    <Box
      data-testid="splash-page"
      sx={{
        height: '100%',
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress color="inherit" aria-label="Loading" />
    </Box>
  );
}

/** Stays until the frame replaces the navigation stack or the user goes back. */
SplashPage.route = (): AppRoute => pageRoute('SplashPage', () => <SplashPage />);
