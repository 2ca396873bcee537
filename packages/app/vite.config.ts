import { defineConfig } from 'vite';

export default defineConfig({
  // Relative asset paths so the same build runs from the shop server and inside the Android shell.
  base: './',
  build: {
    outDir: 'dist',
    assetsDir: 'assets',
    sourcemap: false,
  },
  server: { port: 5173, strictPort: true },
});
