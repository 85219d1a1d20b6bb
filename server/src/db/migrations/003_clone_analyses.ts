import type { Kysely } from 'kysely';

/**
 * One row per member whose clone is being analysed: its voice credit is already spent. The key allows one analysis
 * per member at a time; a row left by a crash is refunded at the next start.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('clone_analyses')
    .addColumn('member_id', 'text', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('started_at', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('clone_analyses').execute();
}
