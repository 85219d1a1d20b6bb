import { defineConfig } from 'vitest/config';
import { preact } from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appVersion } from './delivery/appVersion';
import { compressAssets } from './delivery/compressAssets';
import { deferManifestLink } from './delivery/deferManifestLink';
import { webManifest } from './delivery/webManifest';

export default defineConfig({
  plugins: [
    // The screens are written against React's API and rendered by Preact (preact/compat): the same components in
    // about a fifth of the renderer's bytes, which a first start waits for.
    preact(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'delivery',
      filename: 'serviceWorker.ts',
      // Registered by the platform layer once the first screen is up (platform/serviceWorker.ts).
      injectRegister: false,
      manifest: webManifest,
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      injectManifest: {
        // The shell a returning start needs offline, up to the failure pages, with every interface table (about
        // 5 KiB each compressed), so the current language is there whatever the first visit fetched. Pictures and
        // chunks beyond these are cached by the worker when first fetched; the Android-only chunk and the console
        // never are.
        globPatterns: [
          'index.html',
          'static/*.{js,css}',
          'static/lato-latin-400-*.woff2',
          'static/lato-latin-700-*.woff2',
          'icons/{settings,gift,talvessa-solid,time-past,users,users-solid,refresh}.svg',
          'images/logo.png',
          'lotties/{logonrew,no-internet,maintenance,load_dots}.json',
        ],
        globIgnores: ['static/native-*', 'static/console-*'],
        maximumFileSizeToCacheInBytes: 1024 * 1024,
      },
    }),
    deferManifestLink(),
    compressAssets(),
  ],
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  // Files under app/assets keep the paths the code names (assets/icons/…), served from the root.
  publicDir: 'assets',
  envPrefix: 'TALVESSA_',
  build: {
    outDir: 'dist',
    sourcemap: true,
    assetsDir: 'static',
    // Every browser the app runs in (Chrome, the Android web view) knows modulepreload; no polyfill in the first chunk.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // The control gallery and the operator console are built apart (gallery.vite.config.ts, console.vite.config.ts):
      // a second page in this build would share the first screen's modules, which would then come in two files.
      input: { main: 'index.html' },
      // The Firebase plugins' browser halves need the Firebase SDK, which the browser build never loads.
      external: [/^firebase(\/|$)/],
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/notify': 'http://127.0.0.1:8080', '/storage': 'http://127.0.0.1:8080', '/translator': 'http://127.0.0.1:8080', '/ip': 'http://127.0.0.1:8080', '/health': 'http://127.0.0.1:8080', '/console/api': 'http://127.0.0.1:8080' } },
  // A loaded machine can take seconds to render a first component; fail on behaviour, not speed.
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'delivery/**/*.test.ts'],
    testTimeout: 20_000,
    // Tests render with Preact as the app does: the libraries that call React's API go through Vite, and its aliases,
    // instead of being loaded by Node, which would hand them React itself (and mobx-react-lite its CommonJS build).
    alias: [{ find: /^mobx-react-lite$/, replacement: 'mobx-react-lite/dist/mobxreactlite.mjs' }],
    server: { deps: { inline: [/\/mobx-react-lite\//, /\/@tanstack\/react-virtual\//] } },
  },
});
