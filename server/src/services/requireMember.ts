import type { FastifyInstance } from 'fastify';
import { RequestRefused } from '../lib/RequestRefused.js';
import type { Member } from '../repositories/MemberRepository.js';

/**
 * The member a `memberCode` belongs to; refuses the request for an unknown one, and for a member an operator blocked
 * (every route that spends, creates or changes goes through here; reading one's own lists does not).
 */
export async function requireMember(app: FastifyInstance, memberCode: string): Promise<Member> {
  const member = memberCode ? await app.repos.members.byCode(memberCode) : undefined;
  if (!member) throw new RequestRefused('unknownMember');
  if (member.blocked_at !== null) throw new RequestRefused('memberBlocked');
  return member;
}

/** The id of the member a `memberCode` belongs to, for routes that only read; refuses an unknown one. */
export async function requireMemberId(app: FastifyInstance, memberCode: string): Promise<string> {
  const id = memberCode ? await app.repos.members.idByCode(memberCode) : undefined;
  if (!id) throw new RequestRefused('unknownMember');
  return id;
}
