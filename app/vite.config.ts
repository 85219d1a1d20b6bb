import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Files under app/assets keep the paths the code names (assets/icons/…), served from the root.
  publicDir: 'assets',
  envPrefix: 'TALVESSA_',
  build: { outDir: 'dist', sourcemap: true, assetsDir: 'static' },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/notify': 'http://127.0.0.1:8080', '/storage': 'http://127.0.0.1:8080', '/translator': 'http://127.0.0.1:8080', '/ip': 'http://127.0.0.1:8080', '/health': 'http://127.0.0.1:8080' } },
  test: { environment: 'jsdom', include: ['src/**/*.test.{ts,tsx}'] },
});
