import type { Insertable, Kysely, Selectable } from 'kysely';
import type { ClonesTable, Database } from '../db/schema.js';

export type Clone = Selectable<ClonesTable>;
type Executor = Kysely<Database>;

export class CloneRepository {
  constructor(private readonly db: Executor) {}

  /** The member's own clones, newest first, then the public voices in their built-in order. */
  async listFor(memberId: string): Promise<Clone[]> {
    const own = await this.db.selectFrom('clones').selectAll().where('member_id', '=', memberId).orderBy('id', 'desc').execute();
    const shared = await this.publicVoices();
    return [...own, ...shared];
  }

  publicVoices(): Promise<Clone[]> {
    return this.db.selectFrom('clones').selectAll().where('member_id', 'is', null).orderBy('id', 'asc').execute();
  }

  /** A clone the member may speak with: one of their own, or a public voice. */
  usableBy(memberId: string, id: number): Promise<Clone | undefined> {
    return this.db
      .selectFrom('clones')
      .selectAll()
      .where('id', '=', id)
      .where((eb) => eb.or([eb('member_id', '=', memberId), eb('member_id', 'is', null)]))
      .executeTakeFirst();
  }

  byId(id: number): Promise<Clone | undefined> {
    return this.db.selectFrom('clones').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async insert(row: Insertable<ClonesTable>, db: Executor = this.db): Promise<number> {
    const r = await db.insertInto('clones').values(row).returning('id').executeTakeFirstOrThrow();
    return r.id;
  }

  /** Adds a built-in public voice unless one with that key exists. */
  async ensurePublic(row: Insertable<ClonesTable> & { public_key: string }): Promise<void> {
    await this.db.insertInto('clones').values(row).onConflict((oc) => oc.column('public_key').doNothing()).execute();
  }

  /** Names of the processed samples the clones keep. */
  async processedObjects(): Promise<Set<string>> {
    const rows = await this.db.selectFrom('clones').select('processed_object').where('processed_object', 'is not', null).execute();
    return new Set(rows.map((r) => r.processed_object as string));
  }

  /** Marks the member's analysis as started; false when one is running already. */
  async startAnalysis(memberId: string, now: number, db: Executor = this.db): Promise<boolean> {
    const r = await db.insertInto('clone_analyses').values({ member_id: memberId, started_at: now }).onConflict((oc) => oc.column('member_id').doNothing()).executeTakeFirst();
    return Number(r.numInsertedOrUpdatedRows ?? 0n) === 1;
  }

  /**
   * Ends the member's analysis (only the one started at `startedAt`, when given); only the caller that ends it may
   * refund it (true).
   */
  async endAnalysis(memberId: string, db: Executor = this.db, startedAt?: number): Promise<boolean> {
    const r = await db
      .deleteFrom('clone_analyses')
      .where('member_id', '=', memberId)
      .$if(startedAt !== undefined, (qb) => qb.where('started_at', '=', startedAt!))
      .executeTakeFirst();
    return r.numDeletedRows === 1n;
  }

  /** Whether the member's analysis started at `startedAt` is still running (not ended nor refunded). */
  async isAnalyzing(memberId: string, startedAt: number): Promise<boolean> {
    const row = await this.db.selectFrom('clone_analyses').select('member_id').where('member_id', '=', memberId).where('started_at', '=', startedAt).executeTakeFirst();
    return row !== undefined;
  }

  /** The member's clone with this voice id, if it was made. */
  async idByVoice(memberId: string, voiceId: string): Promise<number | undefined> {
    return (await this.db.selectFrom('clones').select('id').where('member_id', '=', memberId).where('voice_id', '=', voiceId).executeTakeFirst())?.id;
  }

  /** Analyses a crash cut short: all, or only those started before `before`. */
  async unfinishedAnalyses(before = Infinity): Promise<Array<{ member_id: string; started_at: number }>> {
    return this.db
      .selectFrom('clone_analyses')
      .select(['member_id', 'started_at'])
      .$if(Number.isFinite(before), (qb) => qb.where('started_at', '<', before))
      .execute();
  }

  async rename(memberId: string, id: number, title: string): Promise<boolean> {
    const r = await this.db.updateTable('clones').set({ title }).where('id', '=', id).where('member_id', '=', memberId).executeTakeFirst();
    return r.numUpdatedRows === 1n;
  }

  async delete(memberId: string, id: number): Promise<Clone | undefined> {
    const clone = await this.db.selectFrom('clones').selectAll().where('id', '=', id).where('member_id', '=', memberId).executeTakeFirst();
    if (!clone) return undefined;
    await this.db.deleteFrom('clones').where('id', '=', id).where('member_id', '=', memberId).execute();
    return clone;
  }
}
