import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// config/ and assets/ are copied beside the bundle by scripts/postbuild.mjs, never bundled,
// so a deployment can change its addresses without a rebuild.
export default defineConfig({
  plugins: [
    react(),
    {
      // start_up.ts is an entry of its own, loaded by a script ahead of the main one: it begins the
      // start-up work that draws nothing while the larger main script is still arriving.
      name: 'start-up-script',
      enforce: 'post',
      transformIndexHtml: {
        order: 'post',
        handler: (html, ctx) => {
          const chunk = Object.values(ctx.bundle ?? {}).find(
            (c) => c.type === 'chunk' && c.isEntry && c.name === 'start_up',
          );
          if (ctx.bundle && !chunk) throw new Error('the build has no start_up entry');
          // The dev server serves the source itself.
          const src = chunk ? `./${chunk.fileName}` : '/src/start_up.ts';
          const tag = `<script type="module" crossorigin src="${src}"></script>\n    `;
          return html.replace(/<script type="module"/, (first) => tag + first);
        },
      },
    },
    {
      // Added after Vite's own HTML pass so the manifest stays a file of its own beside index.html.
      name: 'manifest-link',
      enforce: 'post',
      transformIndexHtml: () => [
        { tag: 'link', attrs: { rel: 'manifest', href: './manifest.webmanifest' }, injectTo: 'head' },
      ],
    },
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  publicDir: false,
  base: './',
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rollupOptions: { input: { index: 'index.html', start_up: 'src/start_up.ts' } },
  },
});
