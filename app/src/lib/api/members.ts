import { wireEnvelope, wireRecord } from './wireRecord';
import type { Backend, RequestOptions } from './backendRequest';

/** Answer of the registration: the identifiers every later request carries. Numbers are kept as text. */
export class MemberModel extends wireRecord({
  memberId: 'lenient',
  memberCode: 'lenient',
  status: 'lenient',
  message: 'lenient',
}) {}

/** One member's balances. */
export class MemberDetailResultModel extends wireRecord({
  credit: 'strict',
  creditVoice: 'strict',
  dateCreation: 'strict',
}) {}

/** Answer of the member detail request; readers use the first record. */
export class MemberDetailModel extends wireEnvelope(MemberDetailResultModel) {}

/** A balance text as a whole number: missing, fractional ("12.5") or not only digits ("3abc") counts as 0. */
export function creditAmount(value: string | undefined): number {
  const text = (value ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export const memberOperations = {
  /** POST /members: registers this installation under its device identifier. */
  postMember(backend: Backend, platform: string, deviceId: string, options: RequestOptions = {}): Promise<MemberModel> {
    return backend.request(MemberModel, { method: 'POST', path: '/members', params: { platform, revenuecatId: deviceId, lang: backend.lang() } }, options);
  },

  /** GET /members: the member's balances, keyed by `id` (the memberId). */
  getMemberDetail(backend: Backend, memberId: string, options: RequestOptions = {}): Promise<MemberDetailModel> {
    return backend.request(MemberDetailModel, { method: 'GET', path: '/members', params: { id: memberId, lang: backend.lang() } }, options);
  },
};
