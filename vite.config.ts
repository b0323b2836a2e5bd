import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// config/ and assets/ are copied beside the bundle by scripts/postbuild.mjs, never bundled,
// so a deployment can change its addresses without a rebuild.
export default defineConfig({
  plugins: [
    react(),
    {
      // Added after Vite's own HTML pass so the manifest stays a file of its own beside index.html.
      name: 'manifest-link',
      enforce: 'post',
      transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'manifest', href: './manifest.webmanifest' }, injectTo: 'head' }],
    },
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  publicDir: false,
  base: './',
  build: { outDir: 'dist', assetsDir: 'static', emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 2000 },
});
