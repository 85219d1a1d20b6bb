import { readFileSync } from 'node:fs';

/** The app's version from its package file, which the builds put in as `__APP_VERSION__`. */
export const appVersion = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;
