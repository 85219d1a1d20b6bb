import type { Kysely } from 'kysely';

/** Characters each member had translated through the relay, per UTC day ("YYYY-MM-DD"). */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('translation_usage')
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('characters', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('translation_usage_pk', ['member_id', 'day'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('translation_usage').execute();
}
