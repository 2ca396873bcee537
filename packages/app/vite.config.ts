import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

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
  ],
  build: {
    outDir: 'dist',
    assetsDir: 'assets',
    sourcemap: false,
  },
  server: { port: 5173, strictPort: true },
});
