import type { Kysely, Selectable } from 'kysely';
import type { DatabaseKind } from '../db/databaseKind.js';
import type { Database, MembersTable } from '../db/schema.js';
import { randomId, randomMemberCode } from '../lib/ids.js';

export type Member = Selectable<MembersTable>;
type Executor = Kysely<Database>;

export class MemberRepository {
  /** Member ids by code: neither ever changes, and every read route starts with this look-up. */
  private readonly ids = new Map<string, string>();

  constructor(
    private readonly db: Executor,
    private readonly kind: DatabaseKind = 'sqlite',
  ) {}

  async idByCode(code: string): Promise<string | undefined> {
    const known = this.ids.get(code);
    if (known) return known;
    const row = await this.db.selectFrom('members').select('id').where('code', '=', code).executeTakeFirst();
    if (!row) return undefined;
    if (this.ids.size >= 100_000) this.ids.clear();
    this.ids.set(code, row.id);
    return row.id;
  }

  /** Forgets a code that no longer names its member (deleted). */
  forget(code: string): void {
    this.ids.delete(code);
  }

  /** The member of an installation, created with the given balances on its first registration. */
  async register(revenuecatId: string, platform: string, credit: number, creditVoice: number, now: number): Promise<Member> {
    await this.db
      .insertInto('members')
      .values({ id: randomId(), code: randomMemberCode(), revenuecat_id: revenuecatId, platform, credit, credit_voice: creditVoice, created_at: now })
      .onConflict((oc) => oc.column('revenuecat_id').doNothing())
      .execute();
    return this.db.selectFrom('members').selectAll().where('revenuecat_id', '=', revenuecatId).executeTakeFirstOrThrow();
  }

  async isRegistered(revenuecatId: string): Promise<boolean> {
    return (await this.db.selectFrom('members').select('id').where('revenuecat_id', '=', revenuecatId).executeTakeFirst()) !== undefined;
  }

  byCode(code: string, db: Executor = this.db): Promise<Member | undefined> {
    return db.selectFrom('members').selectAll().where('code', '=', code).executeTakeFirst();
  }

  /** The member of an id; none while their deletion is under way. */
  byId(id: string): Promise<Member | undefined> {
    return this.db
      .selectFrom('members')
      .selectAll()
      .where('id', '=', id)
      .where((eb) => eb.not(eb.exists(eb.selectFrom('member_deletions').select('member_id').where('member_deletions.member_id', '=', id))))
      .executeTakeFirst();
  }

  /**
   * Holds the member's row until the transaction ends, so checks that read before they write (rewards) run one at a
   * time per member on PostgreSQL. SQLite runs one writing transaction at a time anyway.
   */
  async lock(memberId: string, db: Executor): Promise<void> {
    if (this.kind === 'postgres') await db.selectFrom('members').select('id').where('id', '=', memberId).forUpdate().execute();
  }

  /** Takes `amount` characters if the balance holds them; false (and nothing taken) otherwise. */
  async spendCredit(memberId: string, amount: number, db: Executor = this.db): Promise<boolean> {
    const r = await db
      .updateTable('members')
      .set((eb) => ({ credit: eb('credit', '-', amount) }))
      .where('id', '=', memberId)
      .where('credit', '>=', amount)
      .executeTakeFirst();
    return r.numUpdatedRows === 1n;
  }

  async addCredit(memberId: string, amount: number, db: Executor = this.db): Promise<void> {
    await db
      .updateTable('members')
      .set((eb) => ({ credit: eb('credit', '+', amount) }))
      .where('id', '=', memberId)
      .execute();
  }

  /** Takes one voice-clone credit if there is one. */
  async spendVoiceCredit(memberId: string, db: Executor = this.db): Promise<boolean> {
    const r = await db
      .updateTable('members')
      .set((eb) => ({ credit_voice: eb('credit_voice', '-', 1) }))
      .where('id', '=', memberId)
      .where('credit_voice', '>=', 1)
      .executeTakeFirst();
    return r.numUpdatedRows === 1n;
  }

  async addVoiceCredit(memberId: string, db: Executor = this.db): Promise<void> {
    await db
      .updateTable('members')
      .set((eb) => ({ credit_voice: eb('credit_voice', '+', 1) }))
      .where('id', '=', memberId)
      .execute();
  }

  /**
   * Adds `credit` characters and `creditVoice` clone credits (either may be negative, a correction) unless a balance
   * would drop below zero; false (nothing changed) then, or for an unknown member.
   */
  async adjust(memberId: string, credit: number, creditVoice: number, db: Executor = this.db): Promise<boolean> {
    const r = await db
      .updateTable('members')
      .set((eb) => ({ credit: eb('credit', '+', credit), credit_voice: eb('credit_voice', '+', creditVoice) }))
      .where('id', '=', memberId)
      .where((eb) => eb.and([eb(eb('credit', '+', credit), '>=', 0), eb(eb('credit_voice', '+', creditVoice), '>=', 0)]))
      .executeTakeFirst();
    return r.numUpdatedRows === 1n;
  }

  /** Blocks (a time) or unblocks (null) a member; false for an unknown one. */
  async setBlocked(memberId: string, blockedAt: number | null, db: Executor = this.db): Promise<boolean> {
    return (await db.updateTable('members').set({ blocked_at: blockedAt }).where('id', '=', memberId).executeTakeFirst()).numUpdatedRows === 1n;
  }
}
