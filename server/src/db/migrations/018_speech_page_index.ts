import type { Kysely } from 'kysely';

/**
 * A page of a member's history is read newest first: an index in that order (member, then id) lets a page be read
 * off its start, where the earlier one (member, state, id) had every record of the member read and sorted first.
 * The state comes last so that the page's state filter is answered from the index too.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('speeches_member_recent').on('speeches').columns(['member_id', 'id', 'state']).execute();
  await db.schema.dropIndex('speeches_member_page').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('speeches_member_page').on('speeches').columns(['member_id', 'state', 'id']).execute();
  await db.schema.dropIndex('speeches_member_recent').execute();
}
