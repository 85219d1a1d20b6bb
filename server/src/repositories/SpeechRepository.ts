import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, SpeechesTable, SpeechReportsTable } from '../db/schema.js';

export type Speech = Selectable<SpeechesTable>;
type Executor = Kysely<Database>;

export class SpeechRepository {
  constructor(private readonly db: Executor) {}

  async insert(row: Insertable<SpeechesTable>, db: Executor = this.db): Promise<number> {
    const r = await db.insertInto('speeches').values(row).returning('id').executeTakeFirstOrThrow();
    return r.id;
  }

  async isPending(id: number): Promise<boolean> {
    return (await this.db.selectFrom('speeches').select('id').where('id', '=', id).where('state', '=', 'pending').executeTakeFirst()) !== undefined;
  }

  /** The record's state; undefined once it is gone (refunded). */
  async stateOf(id: number): Promise<Speech['state'] | undefined> {
    return (await this.db.selectFrom('speeches').select('state').where('id', '=', id).executeTakeFirst())?.state;
  }

  /** Marks a pending record ready, with the engine that spoke it; false when it is gone (refunded by a sweep meanwhile). */
  async markReady(id: number, engine = ''): Promise<boolean> {
    const r = await this.db.updateTable('speeches').set({ state: 'ready', engine }).where('id', '=', id).where('state', '=', 'pending').executeTakeFirst();
    return r.numUpdatedRows === 1n;
  }

  /** Deletes a record; false when it was already gone. */
  async remove(id: number, db: Executor = this.db): Promise<boolean> {
    const r = await db.deleteFrom('speeches').where('id', '=', id).executeTakeFirst();
    return r.numDeletedRows === 1n;
  }

  /**
   * One page of the member's speeches, newest first, with one extra row to tell whether more follow. Speech still
   * being made is listed too (it holds its place, so finishing it shifts no page).
   */
  page(memberId: string, page: number, size: number): Promise<Speech[]> {
    // The offset is walked in the index alone; only the rows of the page are read from the table.
    return this.db
      .selectFrom('speeches')
      .selectAll()
      .where('id', 'in', (eb) =>
        eb
          .selectFrom('speeches')
          .select('id')
          .where('member_id', '=', memberId)
          .where('state', 'in', ['pending', 'ready'])
          .orderBy('id', 'desc')
          .limit(size + 1)
          .offset((page - 1) * size),
      )
      .orderBy('id', 'desc')
      .execute();
  }

  ownedReady(memberId: string, id: number): Promise<Speech | undefined> {
    return this.db
      .selectFrom('speeches')
      .selectAll()
      .where('id', '=', id)
      .where('member_id', '=', memberId)
      .where('state', '=', 'ready')
      .executeTakeFirst();
  }

  /** Names one of the member's finished speeches; false when the member has no such record. */
  async rename(memberId: string, id: number, title: string): Promise<boolean> {
    const r = await this.db
      .updateTable('speeches')
      .set({ title })
      .where('id', '=', id)
      .where('member_id', '=', memberId)
      .where('state', '=', 'ready')
      .executeTakeFirst();
    return r.numUpdatedRows === 1n;
  }

  /**
   * Stores a member's report of a speech, or puts it in the place of the one the member already made of it: a member
   * has one report per speech. Callers hold the member's row, so two reports at once cannot both insert.
   */
  async report(row: Insertable<SpeechReportsTable>, db: Executor = this.db): Promise<void> {
    const updated = await db
      .updateTable('speech_reports')
      .set({ reason: row.reason, text: row.text, created_at: row.created_at })
      .where('member_id', '=', row.member_id)
      .where('speech_id', '=', row.speech_id)
      .executeTakeFirst();
    if (updated.numUpdatedRows === 0n) await db.insertInto('speech_reports').values(row).execute();
  }

  reports(speechId: number): Promise<Array<Selectable<SpeechReportsTable>>> {
    return this.db.selectFrom('speech_reports').selectAll().where('speech_id', '=', speechId).orderBy('id').execute();
  }

  /** Pending records, all or only those created before `before`. */
  pending(before = Infinity): Promise<Speech[]> {
    return this.db
      .selectFrom('speeches')
      .selectAll()
      .where('state', '=', 'pending')
      .$if(Number.isFinite(before), (qb) => qb.where('created_at', '<', before))
      .execute();
  }
}
