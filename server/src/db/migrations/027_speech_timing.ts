import type { Kysely } from 'kysely';

/** When each sentence (and word) of a speech is spoken; null for records made before it was kept. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('speeches').addColumn('timing_json', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('speeches').dropColumn('timing_json').execute();
}
