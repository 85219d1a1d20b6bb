import { PostModel } from './PostModel';
import { singleResult, wireRecord } from './wireRecord';
import type { Backend, RequestOptions } from './backendRequest';

/** What the settings page shows for a deletion asked for on the web page: the support code and its confirmation code. */
export class DeletionCodeResultModel extends wireRecord({ reference: 'strict', code: 'strict', pageUrl: 'strict' }) {}

/** A copy of the member's data: being made (`done` of `total` entries), ready (with its download address) or failed. */
export class MemberExportResultModel extends wireRecord({
  id: 'strict',
  state: 'strict',
  done: 'strict',
  total: 'strict',
  expiresAt: 'strict',
  downloadUrl: 'strict',
}) {}

export class DeletionCodeModel extends singleResult(DeletionCodeResultModel) {}
export class MemberExportModel extends singleResult(MemberExportResultModel) {}

export const accountOperations = {
  /** POST /members/delete: deletes the member and all their data; answers once it is gone. */
  postDeleteMember(backend: Backend, memberCode: string, options: RequestOptions = {}): Promise<PostModel> {
    return backend.request(PostModel, { method: 'POST', path: '/members/delete', params: { memberCode, lang: backend.lang() } }, options);
  },

  /** GET /members/deletion-code: the code that confirms a deletion asked for on the web page. */
  getDeletionCode(backend: Backend, memberCode: string, options: RequestOptions = {}): Promise<DeletionCodeModel> {
    return backend.request(DeletionCodeModel, { method: 'GET', path: '/members/deletion-code', params: { memberCode, lang: backend.lang() } }, options);
  },

  /** POST /members/exports: starts a copy of the member's data (or answers the one under way or still downloadable). */
  postMemberExport(backend: Backend, memberCode: string, options: RequestOptions = {}): Promise<MemberExportModel> {
    return backend.request(MemberExportModel, { method: 'POST', path: '/members/exports', params: { memberCode, lang: backend.lang() } }, options);
  },

  /** GET /members/exports: how far the copy is. */
  getMemberExport(backend: Backend, memberCode: string, id: string, options: RequestOptions = {}): Promise<MemberExportModel> {
    return backend.request(MemberExportModel, { method: 'GET', path: '/members/exports', params: { memberCode, id, lang: backend.lang() } }, options);
  },
};
