import type { FastifyInstance } from 'fastify';
import { requireMember } from '../../services/requireMember.js';
import { message } from '../../lib/messages.js';
import { RequestRefused } from '../../lib/RequestRefused.js';
import { missionsView } from './missionsView.js';
import * as schema from './schema.js';

/** The mission catalogue with the member's completions, and reporting a completed mission. */
export async function missionsRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: schema.ListQuery }>('/missions', { schema: schema.listSchema }, async (request) => {
    const q = request.query;
    const member = await requireMember(app, q.memberCode);
    const completions = await app.repos.rewards.completions(member.id);
    return { status: '1', message: message('ok', q.lang), ...missionsView(request, app.settings.current().missions, completions, q.lang) };
  });

  app.post<{ Body: schema.CompleteBody }>('/missions', { schema: schema.completeSchema }, async (request) => {
    const b = request.body;
    const member = await requireMember(app, b.memberCode);
    const missions = app.settings.current().missions;
    const mission = missions.find((m) => m.id === b.mission);
    if (!mission) throw new RequestRefused('unknownMission');
    await app.repos.rewards.complete(member.id, mission.id, mission.giftQuantity, app.now());
    const completions = await app.repos.rewards.completions(member.id);
    return { status: '1', message: message('ok', b.lang), ...missionsView(request, missions, completions, b.lang) };
  });
}
