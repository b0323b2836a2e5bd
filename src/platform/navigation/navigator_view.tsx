import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { AppRoute, Navigator } from './navigator';

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('no Navigator above this view');
  return nav;
}

function useRoutes(nav: Navigator): readonly AppRoute[] {
  return useSyncExternalStore(
    (onChange) => {
      const sub = nav.changes.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => nav.routes,
    () => nav.routes,
  );
}

const pageLayer = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  bgcolor: 'background.default',
} as const;

/**
 * Draws the stack: every page route stays mounted, only the top page is visible; a sheet is drawn
 * over the page below it. New pages rise and fade in, as on Android.
 */
export function NavigatorView({ navigator, children }: { navigator: Navigator; children?: ReactNode }) {
  const routes = useRoutes(navigator);
  let topPage = 0;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {routes.map((r, i) =>
          r.kind === 'page' ? (
            <Box
              key={r.id}
              data-route={r.name}
              aria-hidden={i !== topPage}
              sx={{
                ...pageLayer,
                visibility: i === topPage ? 'visible' : 'hidden',
                zIndex: i,
                ...(i > 0 && {
                  '@keyframes routeIn': {
                    from: { opacity: 0, transform: 'translateY(6%)' },
                    to: { opacity: 1, transform: 'none' },
                  },
                  animation: 'routeIn 220ms ease-out',
                }),
              }}
            >
              {r.build()}
            </Box>
          ) : (
            <Drawer
              key={r.id}
              anchor="bottom"
              open
              onClose={() => navigator.pop()}
              data-route={r.name}
              slotProps={{
                paper: { sx: { borderTopLeftRadius: 12, borderTopRightRadius: 12, maxHeight: '90%' } },
                // Sheets dim what lies beneath with black at 0x70 of full opacity.
                backdrop: { sx: { backgroundColor: 'rgba(0,0,0,0.44)' } },
              }}
            >
              {r.build()}
            </Drawer>
          ),
        )}
        {children}
      </Box>
    </NavigatorContext.Provider>
  );
}
