import { defineConfig } from 'vite';
import { preact } from '@preact/preset-vite';
import { compressAssets } from './delivery/compressAssets';

/**
 * The operator console, built after the app into the same folder as a page of its own with its own copy of the
 * renderer: built together, the two pages would share a chunk, and the app's first screen would load one file more.
 */
export default defineConfig({
  plugins: [preact(), compressAssets()],
  publicDir: false,
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    sourcemap: true,
    assetsDir: 'static',
    rollupOptions: { input: { console: 'console.html' } },
  },
});
