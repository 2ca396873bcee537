import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
// By file: Vite's config loader leaves package imports to Node, which cannot run the contract's
// TypeScript sources.
import { SERVER_PATHS } from '../contract/src/server_paths.ts';
import { precompress } from './scripts/build/precompress.ts';

export default defineConfig({
  // Relative asset paths so the same build runs from the shop server and inside the Android shell.
  base: './',
  plugins: [
    react(),
    {
      // Ionic's packages declare no `sideEffects`, so without this hint every component they
      // export lands in the bundle. Their JS modules have none; their CSS does.
      name: 'ionic-side-effect-free',
      enforce: 'pre',
      async resolveId(source, importer, options) {
        if (!/^(@ionic\/(react|core)|ionicons|@stencil\/react-output-target)(\/|$)/.test(source)) return null;
        const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
        if (!resolved || resolved.id.endsWith('.css')) return resolved;
        return { ...resolved, moduleSideEffects: false };
      },
    },
    // The installable web app: a service worker that keeps the built files for an offline start.
    // It caches nothing at run time, so every API reply and stand-in answer comes from the server.
    VitePWA({
      strategies: 'generateSW',
      manifest: false, // public/manifest.webmanifest
      injectRegister: false, // public/register_sw.js, below
      workbox: {
        globPatterns: ['**/*.{html,js,css,woff2,png,jpg,gif,svg,webmanifest}'],
        // Lazily loaded chunks (sign-in, map) are kept too, so those screens open offline.
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The app never changes its address, so it is opened at the top level; a deeper path would
        // need the server's base-address rewrite of index.html, which the cached copy lacks.
        navigateFallbackAllowlist: [/^\/[^/]*$/],
        // The server's own paths (API, operator, stand-ins, pictures, web pages) go to the network.
        navigateFallbackDenylist: [SERVER_PATHS],
        runtimeCaching: [],
        inlineWorkboxRuntime: true,
        cleanupOutdatedCaches: true,
      },
    }),
    {
      // Only built apps register the worker; the dev server has none.
      name: 'register-service-worker',
      apply: 'build',
      transformIndexHtml: () => [
        { tag: 'script', attrs: { src: './register_sw.js', defer: true }, injectTo: 'head' },
      ],
    },
    {
      // The app's code is loaded once the splash's picture is painted (public/start_app.js).
      name: 'start-after-splash',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html) {
          const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
          if (!entry.test(html)) throw new Error('index.html has no entry script');
          return html.replace(
            entry,
            (_, src) => `<script src="./start_app.js" data-entry="${src}" defer></script>`,
          );
        },
      },
    },
    precompress(),
  ],
  build: {
    outDir: 'dist',
    assetsDir: 'assets',
    sourcemap: false,
    // The first screen's size is measured gzipped by `npm run bench:app` (budget 200 KB); the
    // bundler's warning about raw sizes says nothing more.
    chunkSizeWarningLimit: 1000,
  },
  server: { port: 5173, strictPort: true },
});
