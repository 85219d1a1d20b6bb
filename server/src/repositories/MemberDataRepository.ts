import type { Kysely, Selectable } from 'kysely';
import type { DatabaseKind } from '../db/databaseKind.js';
import type { Database, MemberExportsTable } from '../db/schema.js';

type Executor = Kysely<Database>;
export type MemberExport = Selectable<MemberExportsTable>;

/** Rows of a member that hold nothing in the store, deleted in one go once the rows with objects are gone. */
const PLAIN_TABLES = ['clone_analyses', 'translation_usage', 'mission_completions', 'reward_grants'] as const;

/** Deletion marks, the member's rows in batches for deletion and export, and the exports themselves. */
export class MemberDataRepository {
  constructor(
    private readonly db: Executor,
    private readonly kind: DatabaseKind = 'sqlite',
  ) {}

  /**
   * Marks the member of `code` for deletion in one transaction: the code and the device id stop naming them at once
   * (the same device registers as a new member). Answers the member's id, also when the deletion was asked for before
   * and is still under way; undefined for a code that names no one.
   */
  async mark(code: string, now: number): Promise<string | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const member = await trx.selectFrom('members').select('id').where('code', '=', code).$if(this.kind === 'postgres', (qb) => qb.forUpdate()).executeTakeFirst();
      if (!member) return (await trx.selectFrom('member_deletions').select('member_id').where('code', '=', code).executeTakeFirst())?.member_id;
      await trx.insertInto('member_deletions').values({ member_id: member.id, code, requested_at: now }).onConflict((oc) => oc.column('member_id').doNothing()).execute();
      const gone = `deleted-${member.id}`;
      await trx.updateTable('members').set({ code: gone, revenuecat_id: gone }).where('id', '=', member.id).execute();
      return member.id;
    });
  }

  /** Deletions a crash (or a lost connection) cut short. */
  async marked(): Promise<string[]> {
    return (await this.db.selectFrom('member_deletions').select('member_id').orderBy('requested_at').execute()).map((r) => r.member_id);
  }

  async isMarked(memberId: string): Promise<boolean> {
    return (await this.db.selectFrom('member_deletions').select('member_id').where('member_id', '=', memberId).executeTakeFirst()) !== undefined;
  }

  /** The member's speeches from id `after` on, oldest first: a batch for the deletion or the export. */
  speeches(memberId: string, after: number, limit: number) {
    return this.db.selectFrom('speeches').selectAll().where('member_id', '=', memberId).where('id', '>', after).orderBy('id').limit(limit).execute();
  }

  async countSpeeches(memberId: string): Promise<number> {
    const r = await this.db.selectFrom('speeches').select((eb) => eb.fn.countAll<number>().as('n')).where('member_id', '=', memberId).executeTakeFirstOrThrow();
    return Number(r.n);
  }

  async removeSpeeches(ids: number[]): Promise<void> {
    if (ids.length > 0) await this.db.deleteFrom('speeches').where('id', 'in', ids).execute();
  }

  clones(memberId: string) {
    return this.db.selectFrom('clones').selectAll().where('member_id', '=', memberId).orderBy('id').execute();
  }

  async removeClone(id: number): Promise<void> {
    await this.db.deleteFrom('clones').where('id', '=', id).execute();
  }

  uploads(memberId: string) {
    return this.db.selectFrom('uploads').selectAll().where('member_id', '=', memberId).execute();
  }

  async removeUpload(bucket: string, name: string): Promise<void> {
    await this.db.deleteFrom('uploads').where('bucket', '=', bucket).where('object_name', '=', name).execute();
  }

  /** Reports the member made, for their export. */
  reportsBy(memberId: string) {
    return this.db.selectFrom('speech_reports').selectAll().where('member_id', '=', memberId).orderBy('id').execute();
  }

  /** Reports the member made or received whose copies no moderator holds any more (decided), with copies left. */
  decidedReportCopies(memberId: string) {
    return this.db
      .selectFrom('speech_reports')
      .select(['id', 'audio_object', 'sample_object'])
      .where((eb) => eb.or([eb('member_id', '=', memberId), eb('speech_member_id', '=', memberId)]))
      .where('decided_at', 'is not', null)
      .where((eb) => eb.or([eb('audio_object', 'is not', null), eb('sample_object', 'is not', null)]))
      .execute();
  }

  /** The last rows, then the member and the mark together: once the mark is gone, nothing of the member is left. */
  async removeMember(memberId: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      for (const table of PLAIN_TABLES) await trx.deleteFrom(table).where('member_id', '=', memberId).execute();
      await trx.deleteFrom('member_exports').where('member_id', '=', memberId).execute();
      await trx.deleteFrom('members').where('id', '=', memberId).execute();
      await trx.deleteFrom('member_deletions').where('member_id', '=', memberId).execute();
    });
  }

  async insertExport(row: MemberExport): Promise<void> {
    await this.db.insertInto('member_exports').values(row).execute();
  }

  exportById(id: string): Promise<MemberExport | undefined> {
    return this.db.selectFrom('member_exports').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** The member's export still being made or still downloadable at `now`, newest first. */
  currentExport(memberId: string, now: number): Promise<MemberExport | undefined> {
    return this.db
      .selectFrom('member_exports')
      .selectAll()
      .where('member_id', '=', memberId)
      .where((eb) => eb.or([eb('state', '=', 'running'), eb('expires_at', '>', now)]))
      .orderBy('created_at', 'desc')
      .executeTakeFirst();
  }

  exportsOf(memberId: string): Promise<MemberExport[]> {
    return this.db.selectFrom('member_exports').selectAll().where('member_id', '=', memberId).execute();
  }

  async updateExport(id: string, values: Partial<Pick<MemberExport, 'state' | 'done' | 'total' | 'expires_at'>>): Promise<boolean> {
    const r = await this.db.updateTable('member_exports').set(values).where('id', '=', id).executeTakeFirst();
    return r.numUpdatedRows === 1n;
  }

  /** Exports past their hour, and those whose making stopped (its process died) before `staleBefore`. */
  expiredExports(now: number, staleBefore: number): Promise<MemberExport[]> {
    return this.db
      .selectFrom('member_exports')
      .selectAll()
      .where((eb) => eb.or([eb.and([eb('state', '!=', 'running'), eb('expires_at', '<=', now)]), eb.and([eb('state', '=', 'running'), eb('created_at', '<', staleBefore)])]))
      .execute();
  }

  async removeExport(id: string): Promise<void> {
    await this.db.deleteFrom('member_exports').where('id', '=', id).execute();
  }

  /** Finished speeches older than `before`, a batch for the retention sweep. */
  speechesBefore(before: number, limit: number) {
    return this.db.selectFrom('speeches').select(['id', 'member_id', 'object_name']).where('state', '=', 'ready').where('created_at', '<', before).orderBy('id').limit(limit).execute();
  }
}
