import type { Kysely } from 'kysely';

/** The name a member gives a speech; null until it is renamed. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('speeches').addColumn('title', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('speeches').dropColumn('title').execute();
}
