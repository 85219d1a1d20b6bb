import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, ReportDecision, SpeechReportsTable } from '../db/schema.js';

export type Report = Selectable<SpeechReportsTable>;
type Executor = Kysely<Database>;

/** Members' reports of speech and the moderators' decisions on them. */
export class ReportRepository {
  constructor(private readonly db: Executor) {}

  async insert(row: Insertable<SpeechReportsTable>, db: Executor = this.db): Promise<number> {
    return (await db.insertInto('speech_reports').values(row).returning('id').executeTakeFirstOrThrow()).id;
  }

  /** The member's undecided report of the speech, if there is one (a member has at most one open per speech). */
  async openOf(memberId: string, speechId: number, db: Executor = this.db): Promise<number | undefined> {
    const row = await db.selectFrom('speech_reports').select('id').where('member_id', '=', memberId).where('speech_id', '=', speechId).where('decided_at', 'is', null).executeTakeFirst();
    return row?.id;
  }

  /** Puts a member's new reason and words in the place of those of their open report. */
  async restate(id: number, reason: string, text: string, now: number, db: Executor = this.db): Promise<void> {
    await db.updateTable('speech_reports').set({ reason, text, created_at: now }).where('id', '=', id).where('decided_at', 'is', null).execute();
  }

  byId(id: number): Promise<Report | undefined> {
    return this.db.selectFrom('speech_reports').selectAll().where('id', '=', id).executeTakeFirst();
  }

  ofSpeech(speechId: number): Promise<Report[]> {
    return this.db.selectFrom('speech_reports').selectAll().where('speech_id', '=', speechId).orderBy('id').execute();
  }

  /** Reports no moderator decided yet, oldest first. */
  open(limit = 100): Promise<Report[]> {
    return this.db.selectFrom('speech_reports').selectAll().where('decided_at', 'is', null).orderBy('id').limit(limit).execute();
  }

  /** Whether some undecided report holds on to this speech (its audio is then kept when the member deletes it). */
  async isHeld(speechId: number): Promise<boolean> {
    return (await this.db.selectFrom('speech_reports').select('id').where('speech_id', '=', speechId).where('decided_at', 'is', null).executeTakeFirst()) !== undefined;
  }

  /** Reports made by the member and about the member's speech. */
  async countsFor(memberId: string): Promise<{ made: number; received: number }> {
    const count = async (column: 'member_id' | 'speech_member_id') =>
      Number((await this.db.selectFrom('speech_reports').select((eb) => eb.fn.countAll<string | number>().as('n')).where(column, '=', memberId).executeTakeFirstOrThrow()).n);
    return { made: await count('member_id'), received: await count('speech_member_id') };
  }

  /**
   * Records a decision on a report still open; false when another moderator decided it first (the one update that
   * finds it undecided wins, on either database).
   */
  async decide(id: number, decision: ReportDecision, note: string, operator: string, now: number): Promise<boolean> {
    const r = await this.db
      .updateTable('speech_reports')
      .set({ decision, decision_note: note, decided_by: operator, decided_at: now })
      .where('id', '=', id)
      .where('decided_at', 'is', null)
      .executeTakeFirst();
    return r.numUpdatedRows === 1n;
  }

  /** Forgets the held copies of a decided report once they are deleted. */
  async releaseObjects(id: number): Promise<void> {
    await this.db.updateTable('speech_reports').set({ audio_object: null, sample_object: null }).where('id', '=', id).execute();
  }

  /** Private objects reports hold on to (the start-up sweep keeps them). */
  async heldObjects(): Promise<Set<string>> {
    const rows = await this.db.selectFrom('speech_reports').select(['audio_object', 'sample_object']).execute();
    return new Set(rows.flatMap((r) => [r.audio_object, r.sample_object]).filter((n): n is string => n !== null));
  }
}
