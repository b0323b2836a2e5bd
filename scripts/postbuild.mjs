// Copies the deployment's files beside the bundle (never bundled) and publishes the build's version.
import { cpSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, 'dist');
for (const dir of ['config', 'assets']) {
  if (existsSync(resolve(root, dir))) cpSync(resolve(root, dir), resolve(dist, dir), { recursive: true });
}
cpSync(resolve(root, 'manifest.webmanifest'), resolve(dist, 'manifest.webmanifest'));
const { version } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8'));
writeFileSync(resolve(dist, 'version.json'), JSON.stringify({ version }) + '\n');
