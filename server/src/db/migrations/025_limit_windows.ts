import type { Kysely } from 'kysely';
import type { ColumnTypes } from './columnTypes.js';

/**
 * Counters of the per-address and per-member limits, in fixed windows of time. In the database rather than in
 * memory, so that every process of a deployment counts against the same limit.
 */
export async function up(db: Kysely<unknown>, types: ColumnTypes): Promise<void> {
  await db.schema
    .createTable('limit_windows')
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('started_at', types.time, (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('limit_windows_pk', ['scope', 'key'])
    .execute();
  await db.schema.createIndex('limit_windows_started').on('limit_windows').column('started_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('limit_windows').execute();
}
