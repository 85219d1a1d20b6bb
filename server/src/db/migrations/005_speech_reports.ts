import type { Kysely } from 'kysely';
import type { ColumnTypes } from './columnTypes.js';

/** Members' reports of a speech: the reason picked and the text written. */
export async function up(db: Kysely<unknown>, types: ColumnTypes): Promise<void> {
  await db.schema
    .createTable('speech_reports')
    .addColumn('id', types.serial, types.serialKey)
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('speech_id', 'integer', (c) => c.notNull().references('speeches.id').onDelete('cascade'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', types.time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('speech_reports_speech').on('speech_reports').column('speech_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('speech_reports').execute();
}
