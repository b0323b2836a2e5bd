/** Compares dotted versions numerically ("1.10.0" > "1.9.3"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(/[.+-]/).map((p) => parseInt(p, 10) || 0);
  const pb = b.split(/[.+-]/).map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length, 3); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export const QUIET_DAYS = 3;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface UpdateDecisionInput {
  installed: string;
  available: string | undefined;
  minimum: string;
  /** When the dialog was last shown (ms since the epoch), if ever. */
  lastShownMs: number | undefined;
  nowMs: number;
  /** Whether this run has shown the dialog already. */
  shownThisRun: boolean;
}

/** Whether the update dialog is to be shown now. */
export function shouldShowUpdate(i: UpdateDecisionInput): boolean {
  if (i.shownThisRun || i.available === undefined) return false;
  if (compareVersions(i.available, i.installed) <= 0) return false;
  const blocked = compareVersions(i.installed, i.minimum) < 0;
  if (blocked) return true;
  return i.lastShownMs === undefined || i.nowMs - i.lastShownMs >= QUIET_DAYS * DAY_MS;
}
