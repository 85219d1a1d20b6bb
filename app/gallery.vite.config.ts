import { defineConfig } from 'vite';
import { preact } from '@preact/preset-vite';
import { readFileSync } from 'node:fs';
import { compressAssets } from './delivery/compressAssets';

const version = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

/**
 * The control gallery (every control of the kit in its states, for browser tests and screenshots), built after the
 * app into the same folder as a page of its own, its files under `static/gallery/`: the service worker never caches
 * them, and none of the app's first-screen code is shared with it.
 */
export default defineConfig({
  plugins: [preact(), compressAssets()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  publicDir: false,
  envPrefix: 'TALVESSA_',
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    sourcemap: true,
    assetsDir: 'static/gallery',
    modulePreload: { polyfill: false },
    rollupOptions: { input: { gallery: 'gallery.html' }, external: [/^firebase(\/|$)/] },
  },
});
