import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** Each member's translated characters per UTC day, taken before a translation is relayed. */
export class TranslationUsageRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Adds `characters` to the member's day if that stays within `limit`; false (and nothing added) otherwise. */
  async spend(memberId: string, day: string, characters: number, limit: number): Promise<boolean> {
    if (characters > limit) return false;
    const r = await this.db
      .insertInto('translation_usage')
      .values({ member_id: memberId, day, characters })
      .onConflict((oc) =>
        oc
          .columns(['member_id', 'day'])
          .doUpdateSet({ characters: sql<number>`translation_usage.characters + excluded.characters` })
          .where(sql<boolean>`translation_usage.characters + excluded.characters <= ${limit}`),
      )
      .executeTakeFirst();
    return Number(r.numInsertedOrUpdatedRows ?? 0n) === 1;
  }

  /** Gives back characters of a translation the upstream did not make. */
  async refund(memberId: string, day: string, characters: number): Promise<void> {
    await this.db
      .updateTable('translation_usage')
      .set((eb) => ({ characters: eb('characters', '-', characters) }))
      .where('member_id', '=', memberId)
      .where('day', '=', day)
      .where('characters', '>=', characters)
      .execute();
  }
}
