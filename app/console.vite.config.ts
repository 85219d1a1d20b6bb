import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compressAssets } from './delivery/compressAssets';

/**
 * The operator console, built after the app into the same folder as a page of its own with its own copy of React:
 * built together, the two pages would share a React chunk, and the app's first screen would load one file more.
 */
export default defineConfig({
  plugins: [react(), compressAssets()],
  publicDir: false,
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    sourcemap: true,
    assetsDir: 'static',
    rollupOptions: { input: { console: 'console.html' } },
  },
});
