import { defineConfig } from 'vite';
import { preact } from '@preact/preset-vite';
import { appVersion } from './delivery/appVersion';
import { compressAssets } from './delivery/compressAssets';

/**
 * The control gallery (every control of the kit in its states, for browser tests and screenshots), built after the
 * app into the same folder as a page of its own, its files under `static/gallery/`: the service worker never caches
 * them, and none of the app's first-screen code is shared with it.
 */
export default defineConfig({
  plugins: [preact(), compressAssets()],
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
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
