import path from 'node:path';
import fastifyPlugin from 'fastify-plugin';
import { settingsFromEnv } from '../settings/loadRuntimeSettings.js';
import { SettingsStore } from '../settings/SettingsStore.js';

/** Operator settings: environment defaults and DATA_DIR/settings.json, re-read when the file changes. */
export const settingsPlugin = fastifyPlugin<{ env: Record<string, string | undefined> }>(
  async (app, options) => {
    app.decorate('settings', new SettingsStore(path.join(app.config.dataDir, 'settings.json'), settingsFromEnv(options.env), app.log, app.now));
  },
  { name: 'settings' },
);
