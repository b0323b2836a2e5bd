import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A plain screen with a spinner in its centre, shown while the sign-in state is unknown. */
export function SplashPage() {
  return (
    <Box
      data-testid="splash-page"
      sx={{ height: '100%', minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress color="inherit" aria-label="Loading" />
    </Box>
  );
}
