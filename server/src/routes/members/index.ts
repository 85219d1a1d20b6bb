import type { FastifyInstance } from 'fastify';
import { addressKey, clientAddress, isIpv6Key } from '../../lib/clientAddress.js';
import { formatDate } from '../../lib/formatDate.js';
import { message } from '../../lib/messages.js';
import { getMemberSchema, postMemberSchema, type GetMemberQuery, type PostMemberBody } from './schema.js';

/** Registration (idempotent per installation) and the member's balances. */
export async function memberRoutes(app: FastifyInstance): Promise<void> {
  // Each new member gets free credit, so new registrations per client address are bounded; returning devices never are.
  // An IPv6 client is counted by its /64; an IPv4 address is often a carrier's, shared by thousands of phones, so it
  // is given a much larger bound.
  const HOUR = 3_600_000;
  const limits = app.config.limits;

  app.post<{ Body: PostMemberBody }>('/members', { schema: postMemberSchema }, async (request, reply) => {
    const { platform, revenuecatId, lang } = request.body;
    if (!(await app.repos.members.isRegistered(revenuecatId))) {
      const key = addressKey(clientAddress(request));
      const perHour = isIpv6Key(key) ? limits.registrationsPerIpv6NetworkPerHour : limits.registrationsPerAddressPerHour;
      const window = await app.repos.limitWindows.add('registration', key, app.now(), HOUR);
      if (window.count > perHour) {
        const retryAfter = Math.max(1, Math.ceil((window.endsAt - app.now()) / 1000));
        return reply.code(429).header('retry-after', String(retryAfter)).send({ status: '0', message: message('registrationLimited', lang) });
      }
    }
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
