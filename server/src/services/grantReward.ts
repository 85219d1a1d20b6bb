import type { FastifyInstance } from 'fastify';
import type { Member } from '../repositories/MemberRepository.js';
import { RequestRefused } from '../lib/RequestRefused.js';

const HOUR = 3_600_000;
/** Slack for the device's clock running a little ahead of the server's. */
const CLOCK_SLACK_MS = 60_000;

export type Grant = { kind: 'mission'; missionId: string; amount: number } | { kind: 'wheel'; amount: number };

/**
 * Pays what the member is owed for the amount the client names: a completed, unpaid mission worth exactly that, or
 * else one reward-wheel prize per interval (the first one some hours after registration). Anything else is refused.
 * A claim naming its mission is paid only by that mission, never as a wheel prize, so a repeated claim is refused.
 * The check and the payment run in one transaction holding the member's row, so concurrent requests cannot collect twice.
 */
export async function grantReward(app: FastifyInstance, member: Member, amount: number, missionId?: string): Promise<Grant> {
  const rules = app.settings.current();
  const now = app.now();
  return app.db.transaction().execute(async (trx) => {
    // Read-then-write: on PostgreSQL two requests of one member would both read "unpaid" without this row lock.
    await app.repos.members.lock(member.id, trx);
    const mission = amount > 0 || missionId !== undefined ? await app.repos.rewards.unpaidWorth(member.id, amount, trx, missionId) : undefined;
    if (mission) {
      await app.repos.rewards.markPaid(member.id, mission.mission_id, now, trx);
      await app.repos.rewards.grant(member.id, 'mission', mission.mission_id, amount, now, trx);
      await app.repos.members.addCredit(member.id, amount, trx);
      return { kind: 'mission', missionId: mission.mission_id, amount };
    }
    if (missionId !== undefined) throw new RequestRefused('rewardRefused');
    if (!rules.wheelPrizes.includes(amount)) throw new RequestRefused('rewardRefused');
    const last = await app.repos.rewards.lastWheelAt(member.id, trx);
    const availableAt = last === undefined ? member.created_at + rules.wheelFirstAfterHours * HOUR : last + rules.wheelIntervalHours * HOUR;
    if (now + CLOCK_SLACK_MS < availableAt) throw new RequestRefused('rewardRefused');
    await app.repos.rewards.grant(member.id, 'wheel', null, amount, now, trx);
    await app.repos.members.addCredit(member.id, amount, trx);
    return { kind: 'wheel', amount };
  });
}
