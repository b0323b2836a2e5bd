/*
 * Returns the folder a bench serves; unless the environment names one, it runs the npm build in
 * the project root first when dist/index.html is missing or older than the newest file under src.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

function newestIn(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestIn(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/** The client a bench serves: the folder the setting `override` names, else dist/, built when out of date. */
export function builtClientDir(override: string): string {
  const named = process.env[override];
  if (named) return named;
  const index = join(root, 'dist', 'index.html');
  if (!existsSync(index) || statSync(index).mtimeMs < newestIn(join(root, 'src'))) {
    const built = spawnSync('npm', ['run', '--silent', 'build'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // The status is null when npm could not start or was killed by a signal, so this test catches
    // those cases as well as a failing exit code.
    if (built.status !== 0) throw new Error('the client did not build');
  }
  return join(root, 'dist');
}
