// npm start: install, build the client, run the simulated exchange serving it.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureNodeModules, root } from './env.mjs';

ensureNodeModules();
const build = spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' });
// A build ended by a signal has a null status, which becomes exit code 1, so the simulator never
// starts on a failed build.
if (build.status !== 0) process.exit(build.status ?? 1);

const sim = spawn(
  process.execPath,
  [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'sim', 'main.ts')],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: process.env.PORT ?? '8080' },
  },
);
/**
 * Returns a handler bound to one signal name; it passes the signal on and leaves exiting to the
 * child's exit event.
 */
const forward = (sig) => () => sim.kill(sig);
process.on('SIGINT', forward('SIGINT'));
process.on('SIGTERM', forward('SIGTERM'));
sim.on('exit', (code) => process.exit(code ?? 0));
