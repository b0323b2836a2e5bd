import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The Chromium that browser tests and benches drive: `CHROMIUM_PATH`, else the first on PATH. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return undefined;
}
