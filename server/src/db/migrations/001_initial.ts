import { sql, type Kysely } from 'kysely';
import type { ColumnTypes } from './columnTypes.js';

export async function up(db: Kysely<unknown>, types: ColumnTypes): Promise<void> {
  await db.schema
    .createTable('members')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('revenuecat_id', 'text', (c) => c.notNull().unique())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('credit', 'integer', (c) => c.notNull().check(sql`credit >= 0`))
    .addColumn('credit_voice', 'integer', (c) => c.notNull().check(sql`credit_voice >= 0`))
    .addColumn('created_at', types.time, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('clones')
    .addColumn('id', types.serial, types.serialKey)
    .addColumn('member_id', 'text', (c) => c.references('members.id').onDelete('cascade'))
    .addColumn('public_key', 'text', (c) => c.unique())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('voice_id', 'text', (c) => c.notNull())
    .addColumn('file_source', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('profile_json', 'text', (c) => c.notNull())
    .addColumn('processed_object', 'text')
    .addColumn('created_at', types.time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('clones_member').on('clones').columns(['member_id', 'id']).execute();

  await db.schema
    .createTable('speeches')
    .addColumn('id', types.serial, types.serialKey)
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('clone_id', 'integer', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('credit', 'integer', (c) => c.notNull())
    .addColumn('pitch', 'text', (c) => c.notNull())
    .addColumn('speed', 'text', (c) => c.notNull())
    .addColumn('volume', 'text', (c) => c.notNull())
    .addColumn('emotion', 'text', (c) => c.notNull())
    .addColumn('english_normalization', 'text', (c) => c.notNull())
    .addColumn('sample_rate', 'text', (c) => c.notNull())
    .addColumn('bitrate', 'text', (c) => c.notNull())
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('language_boost', 'text', (c) => c.notNull())
    .addColumn('voice_title', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text', (c) => c.notNull())
    .addColumn('flag', 'text', (c) => c.notNull())
    .addColumn('flag_title', 'text', (c) => c.notNull())
    .addColumn('object_name', 'text', (c) => c.notNull())
    .addColumn('created_at', types.time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('speeches_member_page').on('speeches').columns(['member_id', 'state', 'id']).execute();

  await db.schema
    .createTable('uploads')
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('object_name', 'text', (c) => c.notNull())
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('created_at', types.time, (c) => c.notNull())
    .addColumn('completed_at', types.time)
    .addPrimaryKeyConstraint('uploads_pk', ['bucket', 'object_name'])
    .execute();

  await db.schema
    .createTable('mission_completions')
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('mission_id', 'text', (c) => c.notNull())
    .addColumn('gift_quantity', 'integer', (c) => c.notNull())
    .addColumn('completed_at', types.time, (c) => c.notNull())
    .addColumn('paid_at', types.time)
    .addPrimaryKeyConstraint('mission_completions_pk', ['member_id', 'mission_id'])
    .execute();

  await db.schema
    .createTable('reward_grants')
    .addColumn('id', types.serial, types.serialKey)
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('mission_id', 'text')
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('created_at', types.time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('reward_grants_member').on('reward_grants').columns(['member_id', 'kind', 'created_at']).execute();

  await db.schema
    .createTable('notifications')
    .addColumn('id', types.serial, types.serialKey)
    .addColumn('project_id', 'text', (c) => c.notNull())
    .addColumn('fcm_token', 'text', (c) => c.notNull())
    .addColumn('date_send', 'text', (c) => c.notNull())
    .addColumn('time_send', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('force_send', 'text', (c) => c.notNull())
    .addColumn('category_id', 'text', (c) => c.notNull())
    .addColumn('due_at', types.time, (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .addColumn('created_at', types.time, (c) => c.notNull())
    .addColumn('sent_at', types.time)
    .execute();
  await db.schema.createIndex('notifications_due').on('notifications').columns(['state', 'due_at']).execute();
  await db.schema.createIndex('notifications_token').on('notifications').columns(['fcm_token', 'state']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['notifications', 'reward_grants', 'mission_completions', 'uploads', 'speeches', 'clones', 'members']) {
    await db.schema.dropTable(table).execute();
  }
}
