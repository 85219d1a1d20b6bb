import { sql, type Kysely } from 'kysely';
import type { ColumnTypes } from './columnTypes.js';

/**
 * What the operator console keeps: the member's consent with each clone, blocked members, operator accounts with
 * their sessions and audit trail, the settings shared by the processes of a PostgreSQL installation, and reports that keep their own copy of what was reported. A report no longer
 * hangs off its speech or its member (no cascade), so a member deleting the speech, or their whole data, leaves the
 * evidence with the moderators.
 */
export async function up(db: Kysely<unknown>, types: ColumnTypes): Promise<void> {
  await db.schema.alterTable('clones').addColumn('consented_at', types.time).execute();
  await db.schema.alterTable('members').addColumn('blocked_at', types.time).execute();

  await db.schema
    .createTable('operators')
    .addColumn('id', types.serial, types.serialKey)
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', types.time, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('operator_sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id').onDelete('cascade'))
    .addColumn('csrf_token', 'text', (c) => c.notNull())
    .addColumn('created_at', types.time, (c) => c.notNull())
    .addColumn('expires_at', types.time, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('operator_audit')
    .addColumn('id', types.serial, types.serialKey)
    .addColumn('operator_name', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('created_at', types.time, (c) => c.notNull())
    .execute();

  // With PostgreSQL every process reads the operator settings from here (SQLite keeps DATA_DIR/settings.json).
  await db.schema
    .createTable('operator_settings')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('updated_at', types.time, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('reports_kept')
    .addColumn('id', types.serial, types.serialKey)
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('speech_id', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', types.time, (c) => c.notNull())
    .addColumn('speech_member_id', 'text', (c) => c.notNull())
    .addColumn('script', 'text', (c) => c.notNull())
    .addColumn('voice_title', 'text', (c) => c.notNull())
    .addColumn('clone_id', 'integer', (c) => c.notNull())
    .addColumn('speech_created_at', types.time, (c) => c.notNull())
    .addColumn('audio_object', 'text')
    .addColumn('sample_object', 'text')
    .addColumn('decision', 'text')
    .addColumn('decision_note', 'text')
    .addColumn('decided_by', 'text')
    .addColumn('decided_at', types.time)
    .execute();
  // Earlier reports still have their speech (it cascaded); their audio stays where the speech keeps it.
  await sql`INSERT INTO reports_kept (id, member_id, speech_id, reason, text, created_at, speech_member_id, script, voice_title, clone_id, speech_created_at)
    SELECT r.id, r.member_id, r.speech_id, r.reason, r.text, r.created_at, s.member_id, s.text, s.voice_title, s.clone_id, s.created_at
    FROM speech_reports r JOIN speeches s ON s.id = r.speech_id`.execute(db);
  await db.schema.dropTable('speech_reports').execute();
  await db.schema.alterTable('reports_kept').renameTo('speech_reports').execute();
  if (types.serial === 'serial') {
    // The copied ids were given explicitly; the sequence (still named after the first table) goes on after them.
    await sql`SELECT setval(pg_get_serial_sequence('speech_reports', 'id'), GREATEST((SELECT MAX(id) FROM speech_reports), 0) + 1, false)`.execute(db);
  }
  await db.schema.createIndex('speech_reports_speech').on('speech_reports').column('speech_id').execute();
  await db.schema.createIndex('speech_reports_open').on('speech_reports').columns(['decided_at', 'id']).execute();
}
