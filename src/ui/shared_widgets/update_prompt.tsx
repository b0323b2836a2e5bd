import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { shouldShowUpdate } from '../../platform/update/update_rules';
import { fetchPublishedVersion } from '../../platform/update/version_lookup';

// Shown on few starts: its code (and the dialog's) is fetched only when an update is found.
const UpdateDialog = lazy(() => import('./update_dialog').then((m) => ({ default: m.UpdateDialog })));

export const MINIMUM_APP_VERSION = '1.2.2';
const LAST_SHOWN_KEY = 'updatePrompt.lastShown';
let shownThisRun = false;

export interface UpdatePromptProps {
  children?: ReactNode;
  installed?: string;
  lookup?: () => Promise<string | undefined>;
  now?: () => number;
  /** What "UPDATE NOW" does; on the web the new version is one reload away. */
  onUpdate?: () => void;
}

function readLastShown(): number | undefined {
  try {
    const v = Number(localStorage.getItem(LAST_SHOWN_KEY));
    return Number.isFinite(v) && v > 0 ? v : undefined;
  } catch {
    return undefined;
  }
}

/** Wraps the pages; shows the update dialog when the deployment has a newer version. */
export function UpdatePrompt({
  children,
  installed = __APP_VERSION__,
  lookup = fetchPublishedVersion,
  now = Date.now,
  onUpdate = () => location.reload(),
}: UpdatePromptProps) {
  const [available, setAvailable] = useState<string | undefined>();
  useEffect(() => {
    let live = true;
    void lookup().then((version) => {
      if (!live) return;
      const show = shouldShowUpdate({
        installed,
        available: version,
        minimum: MINIMUM_APP_VERSION,
        lastShownMs: readLastShown(),
        nowMs: now(),
        shownThisRun,
      });
      if (!show) return;
      shownThisRun = true;
      try {
        localStorage.setItem(LAST_SHOWN_KEY, String(now()));
      } catch {
        // Without storage the prompt only keeps its once-per-run rule.
      }
      setAvailable(version);
    });
    return () => {
      live = false;
    };
  }, [installed, lookup, now]);

  return (
    <>
      {children}
      {available !== undefined && (
        <Suspense fallback={null}>
          <UpdateDialog
            available={available}
            installed={installed}
            onUpdate={() => {
              setAvailable(undefined);
              onUpdate();
            }}
          />
        </Suspense>
      )}
    </>
  );
}
