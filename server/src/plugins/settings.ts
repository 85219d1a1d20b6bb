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

/** How often each process of a PostgreSQL installation looks for settings another process saved. */
const SHARED_POLL_MS = 2000;

/**
 * With PostgreSQL the settings an operator saves live in the database (`operator_settings`), so every process of the
 * installation answers with one copy; until one is saved there, each process reads its own settings file.
 */
export const sharedSettingsPlugin = fastifyPlugin(
  async (app) => {
    if (app.dbKind !== 'postgres') return;
    app.settings.attachShared({
      read: async () => (await app.db.selectFrom('operator_settings').select('body').where('id', '=', 1).executeTakeFirst())?.body,
      write: async (body) => {
        await app.db
          .insertInto('operator_settings')
          .values({ id: 1, body, updated_at: app.now() })
          .onConflict((oc) => oc.column('id').doUpdateSet({ body, updated_at: app.now() }))
          .execute();
      },
    });
    await app.settings.pollShared();
    const timer = setInterval(() => {
      app.settings.pollShared().catch((error: unknown) => app.log.warn({ err: error }, 'settings: the shared copy could not be read'));
    }, SHARED_POLL_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'sharedSettings', dependencies: ['database', 'settings'] },
);
