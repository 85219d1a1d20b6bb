import type { FastifyInstance } from 'fastify';
import { formatDate } from '../../lib/formatDate.js';
import { message } from '../../lib/messages.js';
import { getMemberSchema, postMemberSchema, type GetMemberQuery, type PostMemberBody } from './schema.js';

/** Registration (idempotent per installation) and the member's balances. */
export async function memberRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: PostMemberBody }>('/members', { schema: postMemberSchema }, async (request) => {
    const { platform, revenuecatId, lang } = request.body;
    const s = app.settings.current();
    const member = await app.repos.members.register(revenuecatId, platform, s.initialCredit, s.initialVoiceCredit, app.now());
    return { status: '1', message: message('ok', lang), memberId: member.id, memberCode: member.code };
  });

  app.get<{ Querystring: GetMemberQuery }>('/members', { schema: getMemberSchema }, async (request) => {
    const { id, lang } = request.query;
    const member = id ? await app.repos.members.byId(id) : undefined;
    if (!member) return { status: '0', message: message('unknownMember', lang), result: [] };
    return {
      status: '1',
      message: message('ok', lang),
      result: [{ credit: String(member.credit), creditVoice: String(member.credit_voice), dateCreation: formatDate(member.created_at, app.config.timeZone) }],
    };
  });
}
