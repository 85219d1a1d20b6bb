import type { Kysely } from 'kysely';
import type { ColumnTypes } from './columnTypes.js';

/** Where each part of a speech starts in its file, and the bytes a worker publishes while it makes a speech. */
export async function up(db: Kysely<unknown>, types: ColumnTypes): Promise<void> {
  await db.schema.alterTable('speeches').addColumn('parts_json', 'text').execute();
  await db.schema
    .createTable('speech_chunks')
    .addColumn('speech_id', 'integer', (c) => c.notNull())
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('bytes', types.binary, (c) => c.notNull())
    .addPrimaryKeyConstraint('speech_chunks_pk', ['speech_id', 'seq'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('speech_chunks').execute();
  await db.schema.alterTable('speeches').dropColumn('parts_json').execute();
}
