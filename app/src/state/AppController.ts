import { BackendApi, type RequestOptions } from '../lib/api/BackendApi';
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
}
