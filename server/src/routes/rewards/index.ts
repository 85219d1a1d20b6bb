import type { FastifyInstance } from 'fastify';
import { requireMember } from '../../services/requireMember.js';
import { message } from '../../lib/messages.js';
import { grantReward } from '../../services/grantReward.js';
import { RequestRefused } from '../../lib/RequestRefused.js';
import { bodySchema, lang, memberCode, text } from '../schemaParts.js';

interface Body {
  memberCode: string;
  credit: string;
  lang: string;
  /** The mission the reward is for; without it the amount may be any unpaid mission's or the wheel's. */
  mission?: string;
}

/** POST /ads-logs: collects a mission's reward or the daily wheel prize; the server decides what is owed. */
export async function rewardsRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: Body }>('/ads-logs', { schema: { body: bodySchema({ memberCode, credit: text(12), lang, mission: text(64) }, ['memberCode', 'credit', 'lang']) } }, async (request) => {
    const b = request.body;
    const member = await requireMember(app, b.memberCode);
    if (!/^[0-9]{1,9}$/.test(b.credit)) throw new RequestRefused('rewardRefused');
    await grantReward(app, member, Number(b.credit), b.mission);
    return { status: '1', message: message('ok', b.lang) };
  });
}
