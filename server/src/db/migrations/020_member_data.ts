import type { Kysely } from 'kysely';
import type { ColumnTypes } from './columnTypes.js';

/**
 * A member's own data: deletion marks (a deletion a crash cut short is finished from its mark at the next start) and
 * exports made in the background.
 */
export async function up(db: Kysely<unknown>, types: ColumnTypes): Promise<void> {
  await db.schema
    .createTable('member_deletions')
    .addColumn('member_id', 'text', (c) => c.primaryKey())
    // The code the member used, so a second request for the same deletion waits for it instead of failing.
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('requested_at', types.time, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('member_exports')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('done', 'integer', (c) => c.notNull())
    .addColumn('total', 'integer', (c) => c.notNull())
    .addColumn('object_name', 'text', (c) => c.notNull())
    .addColumn('created_at', types.time, (c) => c.notNull())
    .addColumn('expires_at', types.time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('member_exports_member').on('member_exports').column('member_id').execute();

  // A deletion looks up the reports the member made and received.
  await db.schema.createIndex('speech_reports_member').on('speech_reports').column('member_id').execute();
  await db.schema.createIndex('speech_reports_speech_member').on('speech_reports').column('speech_member_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('member_exports').execute();
  await db.schema.dropTable('member_deletions').execute();
}
