import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../platform/navigation/navigator_view';

/** Stands in for a screen that is not built yet; names it, and offers Back when pushed. */
export function PlaceholderPage({ name, pushed = false }: { name: string; pushed?: boolean }) {
  const navigator = useNavigator();
  return (
    <Box
      data-testid={`page-${name}`}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <Typography variant="h6">{name}</Typography>
      {pushed && <Button onClick={() => navigator.pop()}>Back</Button>}
    </Box>
  );
}
