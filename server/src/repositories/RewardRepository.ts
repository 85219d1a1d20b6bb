import type { Kysely, Selectable } from 'kysely';
import type { Database, MissionCompletionsTable } from '../db/schema.js';

export type MissionCompletion = Selectable<MissionCompletionsTable>;
type Executor = Kysely<Database>;

export class RewardRepository {
  constructor(private readonly db: Executor) {}

  completions(memberId: string): Promise<MissionCompletion[]> {
    return this.db.selectFrom('mission_completions').selectAll().where('member_id', '=', memberId).execute();
  }

  /** Records a completion once; a repeated report keeps the first one (and its payment state). */
  async complete(memberId: string, missionId: string, giftQuantity: number, now: number): Promise<void> {
    await this.db
      .insertInto('mission_completions')
      .values({ member_id: memberId, mission_id: missionId, gift_quantity: giftQuantity, completed_at: now, paid_at: null })
      .onConflict((oc) => oc.columns(['member_id', 'mission_id']).doNothing())
      .execute();
  }

  /** The oldest completed, unpaid mission worth exactly `amount`; with `missionId`, only that mission. */
  unpaidWorth(memberId: string, amount: number, db: Executor, missionId?: string): Promise<MissionCompletion | undefined> {
    let query = db
      .selectFrom('mission_completions')
      .selectAll()
      .where('member_id', '=', memberId)
      .where('paid_at', 'is', null)
      .where('gift_quantity', '=', amount);
    if (missionId !== undefined) query = query.where('mission_id', '=', missionId);
    return query.orderBy('completed_at', 'asc').executeTakeFirst();
  }

  async markPaid(memberId: string, missionId: string, now: number, db: Executor): Promise<void> {
    await db.updateTable('mission_completions').set({ paid_at: now }).where('member_id', '=', memberId).where('mission_id', '=', missionId).execute();
  }

  async lastWheelAt(memberId: string, db: Executor): Promise<number | undefined> {
    const row = await db
      .selectFrom('reward_grants')
      .select('created_at')
      .where('member_id', '=', memberId)
      .where('kind', '=', 'wheel')
      .orderBy('created_at', 'desc')
      .executeTakeFirst();
    return row?.created_at;
  }

  async grant(memberId: string, kind: 'mission' | 'wheel', missionId: string | null, amount: number, now: number, db: Executor): Promise<void> {
    await db.insertInto('reward_grants').values({ member_id: memberId, kind, mission_id: missionId, amount, created_at: now }).execute();
  }
}
