import { BackendApi, type RequestOptions } from '../lib/api/BackendApi';
import type { CloneModel, UploadGrantModel } from '../lib/api/clones';
import type { PostModel } from '../models/PostModel';
import type { SettingsModel } from '../models/SettingsModel';

/**
 * The facade every controller reaches the backend through; each operation forwards unchanged to `BackendApi`.
 * The member operations are not here: they belong to `MemberController`.
 */
export class AppController {
  constructor(readonly api: BackendApi = new BackendApi()) {}

  /** GET /settings. */
  getSettings(options: RequestOptions = {}): Promise<SettingsModel> {
    return this.api.getSettings(options);
  }

  getCloneList(memberCode: string, options: RequestOptions = {}): Promise<CloneModel> {
    return this.api.getCloneList(memberCode, options);
  }

  postVoiceClone(fileSource: string, memberCode: string, noiceReduction: string, title: string, volumeNormalization: string): Promise<PostModel> {
    return this.api.postVoiceClone(fileSource, memberCode, noiceReduction, title, volumeNormalization);
  }

  putRenameCloneTitle(id: string, memberCode: string, title: string): Promise<PostModel> {
    return this.api.putRenameCloneTitle(id, memberCode, title);
  }

  deleteClone(id: string, memberCode: string): Promise<PostModel> {
    return this.api.deleteClone(id, memberCode);
  }

  postUploadUrl(memberCode: string, objectName: string, contentType: string): Promise<UploadGrantModel> {
    return this.api.postUploadUrl(memberCode, objectName, contentType);
  }
}
