import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { writeFakeMicrophoneWav } from './support/fakeMicrophoneWav.js';
import { findChromium } from './support/findChromium.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const browser = findChromium();
const fakeMicrophone = writeFakeMicrophoneWav(path.join(here, '.cache', 'fake-microphone.wav'));
const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: './tests',
  outputDir: process.env.E2E_OUTPUT_DIR || path.join(here, 'test-results'),
  fullyParallel: true,
  // Each worker runs a server and a browser of its own: half the cores (at most 6), whatever the machine.
  workers: Math.max(1, Math.min(6, Math.floor(os.availableParallelism() / 2))),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    locale: 'en-US',
    // A service worker would answer requests before page.route sees them; the installable-app tests allow it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: browser.executablePath,
      // Chromium refuses to start as root with its sandbox on; everyone else keeps it.
      chromiumSandbox: !isRoot,
      args: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${fakeMicrophone}`,
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true } },
    { name: 'tablet', use: { viewport: { width: 800, height: 1280 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } },
  ],
});
