import { sql, type Kysely } from 'kysely';

/** Which engine spoke each speech: the bundled one, an external service, or the bundled one standing in for it. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('speeches').addColumn('engine', 'text', (c) => c.notNull().defaultTo(sql`''`)).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('speeches').dropColumn('engine').execute();
}
