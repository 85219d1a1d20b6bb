import path from 'node:path';
import fastifyPlugin from 'fastify-plugin';
import { openDatabase } from '../db/database.js';

/** The database (SQLite in DATA_DIR, or PostgreSQL at DATABASE_URL), migrated to the current schema before anything else starts. */
export const databasePlugin = fastifyPlugin(
  async (app) => {
    const { url, poolSize } = app.config.database;
    const { db, kind, schema } = await openDatabase({ url, poolSize, file: path.join(app.config.dataDir, 'talvessa.sqlite') });
    app.decorate('db', db);
    app.decorate('dbKind', kind);
    app.decorate('dbSchema', schema);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'database' },
);
