import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { DrawerProps } from '@mui/material/Drawer';
import type { AppRoute, Navigator } from './navigator';

type DrawerComponent = (props: DrawerProps) => ReactNode;

// Sheets open only from screens that load later, so the drawer's code is not part of the first
// load; those screens fetch it with their own code (preloadSheetDrawer), so a sheet still opens
// in the same frame as its push.
let loadedDrawer: DrawerComponent | undefined;
let drawerLoad: Promise<DrawerComponent> | undefined;

function loadDrawer(): Promise<DrawerComponent> {
  drawerLoad ??= import('@mui/material/Drawer').then(
    (m) => (loadedDrawer = m.default),
    (error: unknown) => {
      drawerLoad = undefined;
      throw error;
    },
  );
  return drawerLoad;
}

/** Fetches the sheets' drawer now; a failure is forgotten, and the next sheet asks again. */
export function preloadSheetDrawer(): Promise<void> {
  return loadDrawer().then(
    () => undefined,
    () => undefined,
  );
}

/** The drawer at once when its code is in, else once it arrives. */
function SheetDrawer(props: DrawerProps) {
  const [Drawer, setDrawer] = useState(() => loadedDrawer);
  useEffect(() => {
    if (Drawer) return;
    let live = true;
    loadDrawer().then(
      (d) => live && setDrawer(() => d),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Drawer]);
  return Drawer ? <Drawer {...props} /> : null;
}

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
            <SheetDrawer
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
            </SheetDrawer>
          ),
        )}
        {children}
      </Box>
    </NavigatorContext.Provider>
  );
}
