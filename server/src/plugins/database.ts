import path from 'node:path';
import fastifyPlugin from 'fastify-plugin';
import { openDatabase } from '../db/database.js';

/** The SQLite database in DATA_DIR, migrated to the current schema before anything else starts. */
export const databasePlugin = fastifyPlugin(
  async (app) => {
    const db = await openDatabase(path.join(app.config.dataDir, 'talvessa.sqlite'));
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'database' },
);
