import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const version = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  // Files under app/assets keep the paths the code names (assets/icons/…), served from the root.
  publicDir: 'assets',
  envPrefix: 'TALVESSA_',
  build: {
    outDir: 'dist',
    sourcemap: true,
    assetsDir: 'static',
    rollupOptions: {
      // The control gallery is its own page, so none of it reaches the app's bundle.
      input: { main: 'index.html', gallery: 'gallery.html' },
      // The Firebase plugins' browser halves need the Firebase SDK, which the browser build never loads.
      external: [/^firebase(\/|$)/],
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/notify': 'http://127.0.0.1:8080', '/storage': 'http://127.0.0.1:8080', '/translator': 'http://127.0.0.1:8080', '/ip': 'http://127.0.0.1:8080', '/health': 'http://127.0.0.1:8080' } },
  test: { environment: 'jsdom', include: ['src/**/*.test.{ts,tsx}', 'delivery/**/*.test.ts'] },
});
