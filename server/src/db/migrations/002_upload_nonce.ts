import type { Kysely } from 'kysely';

/**
 * Each upload reservation gets a one-time nonce that its signed address carries; it is cleared when the address is
 * used. Reservations made before have none, so their addresses no longer work.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('uploads').addColumn('nonce', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('uploads').dropColumn('nonce').execute();
}
