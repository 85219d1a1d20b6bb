import { sql, type Kysely } from 'kysely';
import type { ColumnTypes } from './columnTypes.js';

/**
 * A member's own data: deletion marks (a deletion a crash cut short is finished from its mark at the next start),
 * exports made in the background, and reports that outlive the member and the speech they are about.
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

  // Reports are kept for moderation after their speech or their member is deleted: no cascade from either.
  if (types.kind === 'postgres') {
    await sql`alter table speech_reports drop constraint if exists speech_reports_member_id_fkey`.execute(db);
    await sql`alter table speech_reports drop constraint if exists speech_reports_speech_id_fkey`.execute(db);
  } else {
    await db.schema
      .createTable('speech_reports_kept')
      .addColumn('id', types.serial, types.serialKey)
      .addColumn('member_id', 'text', (c) => c.notNull())
      .addColumn('speech_id', 'integer', (c) => c.notNull())
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('created_at', types.time, (c) => c.notNull())
      .execute();
    await sql`insert into speech_reports_kept (id, member_id, speech_id, reason, text, created_at) select id, member_id, speech_id, reason, text, created_at from speech_reports`.execute(db);
    await db.schema.dropTable('speech_reports').execute();
    await db.schema.alterTable('speech_reports_kept').renameTo('speech_reports').execute();
    await db.schema.createIndex('speech_reports_speech').on('speech_reports').column('speech_id').execute();
  }
  await db.schema.createIndex('speech_reports_member').on('speech_reports').column('member_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('member_exports').execute();
  await db.schema.dropTable('member_deletions').execute();
}
