import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { chromium } from '@playwright/test';

/** Debian's package, the browser `.ci/run` installs. */
export const DEBIAN_CHROMIUM = '/usr/bin/chromium';

export interface ChromiumChoice {
  /** The executable to launch; undefined lets Playwright start its own browser. */
  executablePath: string | undefined;
  /** Where it came from, for the one line the run prints. */
  source: 'CHROMIUM_PATH' | 'debian' | 'playwright';
}

export interface ChromiumLookup {
  env: Record<string, string | undefined>;
  exists(file: string): boolean;
  /** Playwright's own browser: where it is (or would be) installed. */
  playwrightChromium(): string;
  /** Downloads Playwright's own browser; throws when that fails. */
  installPlaywrightChromium(): void;
}

const require = createRequire(import.meta.url);

const defaultLookup: ChromiumLookup = {
  env: process.env,
  exists: (file) => fs.existsSync(file),
  playwrightChromium: () => chromium.executablePath(),
  installPlaywrightChromium: () => {
    const cli = path.join(path.dirname(require.resolve('@playwright/test/package.json')), 'cli.js');
    execFileSync(process.execPath, [cli, 'install', 'chromium'], { stdio: 'inherit' });
  },
};

/**
 * The browser for the browser tests: `CHROMIUM_PATH` when set, else Debian's Chromium, else Playwright's own
 * browser, downloaded once (`playwright install chromium`) when it is not there yet. Throws a message naming
 * both ways when none can be found or fetched.
 */
export function findChromium(lookup: ChromiumLookup = defaultLookup): ChromiumChoice {
  const configured = lookup.env.CHROMIUM_PATH;
  if (configured) {
    if (!lookup.exists(configured)) throw new Error(`e2e: CHROMIUM_PATH names ${configured}, which does not exist`);
    return { executablePath: configured, source: 'CHROMIUM_PATH' };
  }
  if (lookup.exists(DEBIAN_CHROMIUM)) return { executablePath: DEBIAN_CHROMIUM, source: 'debian' };
  if (!lookup.exists(lookup.playwrightChromium())) {
    try {
      lookup.installPlaywrightChromium();
    } catch {
      // Reported below together with the other ways.
    }
  }
  if (lookup.exists(lookup.playwrightChromium())) return { executablePath: undefined, source: 'playwright' };
  throw new Error(
    `e2e: Chromium not found at ${DEBIAN_CHROMIUM}, and Playwright's own browser could not be downloaded; ` +
      'install Debian\'s (apt-get install chromium), run "npx playwright install chromium" with a network, or set CHROMIUM_PATH',
  );
}
