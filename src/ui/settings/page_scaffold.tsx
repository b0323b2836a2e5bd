/*
 * Gives a pushed screen its frame: a fixed app bar whose arrow pops the route, above a body that
 * scrolls. A pointer press anywhere in the frame also runs the focus handler, so screens built on
 * it need no code of their own to dismiss the keyboard.
 */
import type { PointerEvent, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { appToolbarSx, usePixelScale } from '../shared_widgets/pixel_scale';

/** A tap outside every field takes the focus away, which closes the keyboard. */
export function unfocusOutsideFields(event: PointerEvent<HTMLElement>): void {
  const target = event.target as Element | null;
  // The whole input root counts as the field, so pressing an icon inside it keeps the focus. The
  // second "?." covers targets that are not elements and have no closest method.
  if (target?.closest?.('.MuiInputBase-root')) return;
  const active = document.activeElement;
  // The active element can be null or, for example, an SVG element; the check narrows it to a type
  // that has blur.
  if (active instanceof HTMLElement) active.blur();
}

/** A pushed screen: an app bar with the back arrow and a title, and a body that scrolls. */
export function PageScaffold({
  title,
  children,
  testId,
}: {
  title: string;
  children: ReactNode;
  testId?: string;
}) {
  const navigator = useNavigator();
  const k = usePixelScale();
  // The column fills the height it is given. The body's minHeight of 0 lets it become smaller than
  // its content, so a long page scrolls inside the body while the bar stays in place.
  return (
    <Box
      data-testid={testId}
      onPointerDown={unfocusOutsideFields}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar sx={appToolbarSx(k)}>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ ml: 1, fontSize: 20 * k }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}
