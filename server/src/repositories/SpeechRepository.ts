import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, SpeechesTable } from '../db/schema.js';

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
  async markReady(id: number, engine = '', partsJson: string | null = null, timing: string | null = null): Promise<boolean> {
    const r = await this.db.updateTable('speeches').set({ state: 'ready', engine, parts_json: partsJson, timing_json: timing }).where('id', '=', id).where('state', '=', 'pending').executeTakeFirst();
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

  byId(id: number): Promise<Speech | undefined> {
    return this.db.selectFrom('speeches').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** The member's speech: how many there are and when the last was asked for. */
  async activityOf(memberId: string): Promise<{ count: number; lastAt: number | null }> {
    const r = await this.db
      .selectFrom('speeches')
      .select((eb) => [eb.fn.countAll<string | number>().as('n'), eb.fn.max('created_at').as('last')])
      .where('member_id', '=', memberId)
      .executeTakeFirstOrThrow();
    return { count: Number(r.n), lastAt: r.last === null ? null : Number(r.last) };
  }

  /** The member's speech, finished or still being made. */
  ownedMade(memberId: string, id: number): Promise<Speech | undefined> {
    return this.db
      .selectFrom('speeches')
      .selectAll()
      .where('id', '=', id)
      .where('member_id', '=', memberId)
      .where('state', 'in', ['pending', 'ready'])
      .executeTakeFirst();
  }

  /** The timing of the parts made so far, while the speech is still being made (never over a finished record's). */
  async setLiveTiming(id: number, timing: string): Promise<void> {
    await this.db.updateTable('speeches').set({ timing_json: timing }).where('id', '=', id).where('state', '=', 'pending').execute();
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
