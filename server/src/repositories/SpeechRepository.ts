import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, SpeechesTable, SpeechReportsTable } from '../db/schema.js';

export type Speech = Selectable<SpeechesTable>;
type Executor = Kysely<Database>;

export class SpeechRepository {
  constructor(private readonly db: Executor) {}

  async insert(row: Insertable<SpeechesTable>, db: Executor = this.db): Promise<number> {
    const r = await db.insertInto('speeches').values(row).executeTakeFirstOrThrow();
    return Number(r.insertId);
  }

  async markReady(id: number): Promise<void> {
    await this.db.updateTable('speeches').set({ state: 'ready' }).where('id', '=', id).execute();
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

  async report(row: Insertable<SpeechReportsTable>): Promise<void> {
    await this.db.insertInto('speech_reports').values(row).execute();
  }

  reports(speechId: number): Promise<Array<Selectable<SpeechReportsTable>>> {
    return this.db.selectFrom('speech_reports').selectAll().where('speech_id', '=', speechId).orderBy('id').execute();
  }

  pending(): Promise<Speech[]> {
    return this.db.selectFrom('speeches').selectAll().where('state', '=', 'pending').execute();
  }
}
