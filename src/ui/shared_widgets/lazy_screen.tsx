import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { preloadSheetDrawer } from '../../platform/navigation/navigator_view';
import { ReloadButton } from './reload_button';
import { TopBackButton } from './top_back_button';

/** A screen whose code arrives when it is first opened (or prefetched). */
export interface LazyScreen<P extends object> {
  readonly Screen: ComponentType<P>;
  /** Fetches the code now; a failure is left for the screen to show when it opens. */
  preload(): Promise<void>;
}

export interface LazyScreenOptions {
  /** Pushed above the frame: the failure view offers a way back. */
  pushed?: boolean;
}

/** Shown while a screen's code arrives: the splash's spinner on the frame's background. */
export function ScreenLoading() {
  return (
    <Box
      data-testid="screen-loading"
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
      }}
    >
      <CircularProgress color="inherit" aria-label="Loading" />
    </Box>
  );
}

function ScreenLoadFailed({ pushed, onRetry }: { pushed: boolean; onRetry: () => void }) {
  return (
    <Box
      data-testid="screen-load-failed"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      {pushed && <TopBackButton />}
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          px: 2,
        }}
      >
        <ReloadButton onRetry={onRetry} />
      </Box>
    </Box>
  );
}

class LoadBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** The address in a browser's "failed to fetch dynamically imported module: <address>" error. */
export function failedModuleUrl(error: unknown): string | undefined {
  const match = /imported module:?\s+(\S+\.m?js)\b/i.exec(error instanceof Error ? error.message : '');
  if (!match) return undefined;
  try {
    const url = new URL(match[1]!, location.href);
    return url.origin === location.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

async function reachable(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { method: 'HEAD', cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

let retries = 0;

/**
 * A screen loaded with a dynamic import. The import is made once and shared by the prefetch and
 * every opening; a failed one is forgotten, so Retry (or a later opening) asks again.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  options: LazyScreenOptions = {},
): LazyScreen<P> {
  const importCode = async (byUser: boolean): Promise<M> => {
    try {
      return await load();
    } catch (error) {
      const url = failedModuleUrl(error);
      if (!url) throw error;
      try {
        // Chromium keeps a failed module for the page's life: the same file under a new address
        // is fetched afresh.
        return (await import(/* @vite-ignore */ `${url}?retry=${++retries}`)) as M;
      } catch (again) {
        // The file arrives now, yet the import still fails: a file it needs is one the browser
        // keeps failed, and only a fresh page forgets that. Never done without the user's Retry.
        if (byUser && (await reachable(url))) location.reload();
        throw again;
      }
    }
  };
  let pending: Promise<ComponentType<P>> | undefined;
  // Screens are where sheets open, so the sheets' drawer arrives with every screen's code.
  const fetchCode = (byUser = false): Promise<ComponentType<P>> =>
    (pending ??= Promise.all([importCode(byUser), preloadSheetDrawer()]).then(
      ([module]) => pick(module),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  // React keeps a failed lazy component failed: a new opening or a retry needs a fresh one.
  let current: ComponentType<P>;
  let currentFailed = false;
  const makeLazy = (byUser = false): ComponentType<P> => {
    const made = lazy(() =>
      fetchCode(byUser).then(
        (c) => ({ default: c }),
        (error: unknown) => {
          if (current === made) currentFailed = true;
          throw error;
        },
      ),
    );
    return made as unknown as ComponentType<P>;
  };
  current = makeLazy();
  const usable = (byUser = false): ComponentType<P> => {
    if (currentFailed) {
      current = makeLazy(byUser);
      currentFailed = false;
    }
    return current;
  };

  function Screen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [Lazy, setLazy] = useState(usable);
    const retry = () => {
      setLazy(() => usable(true));
      setAttempt((n) => n + 1);
    };
    return (
      <LoadBoundary
        key={attempt}
        fallback={<ScreenLoadFailed pushed={options.pushed === true} onRetry={retry} />}
      >
        <Suspense fallback={<ScreenLoading />}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }

  return {
    Screen,
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  };
}
