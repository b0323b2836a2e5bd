// Copies the deployment's files beside the bundle (never bundled), publishes the build's version
// and writes compressed copies of the text files.
import { cpSync, readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, 'dist');
for (const dir of ['config', 'assets']) {
  if (existsSync(resolve(root, dir))) cpSync(resolve(root, dir), resolve(dist, dir), { recursive: true });
}
cpSync(resolve(root, 'manifest.webmanifest'), resolve(dist, 'manifest.webmanifest'));
const { version } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8'));
writeFileSync(resolve(dist, 'version.json'), JSON.stringify({ version }) + '\n');

// A Brotli and a gzip copy beside every text file, for servers that send a precompressed copy
// the browser accepts (see README). A copy that saves nothing is not written.
const TEXT = /\.(html|js|mjs|css|json|svg|webmanifest|txt|map)$/;
function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = resolve(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (TEXT.test(entry.name)) yield path;
  }
}
for (const path of files(dist)) {
  const body = readFileSync(path);
  const br = brotliCompressSync(body, {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
  const gz = gzipSync(body, { level: zlibConstants.Z_BEST_COMPRESSION });
  if (br.length < body.length) writeFileSync(path + '.br', br);
  if (gz.length < body.length) writeFileSync(path + '.gz', gz);
}
