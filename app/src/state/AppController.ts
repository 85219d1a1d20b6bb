import { ApiDB, type LandingOptions } from '../lib/api/ApiDB';
import type { SettingsModel } from '../models/settings_model';

/**
 * The facade every controller reaches the backend through; each operation forwards unchanged to `ApiDB`.
 * The member operations are not here: they belong to `LoginController`.
 */
export class AppController {
  constructor(readonly api: ApiDB = new ApiDB()) {}

  /** GET /settings. */
  getSettings(options: LandingOptions = {}): Promise<SettingsModel> {
    return this.api.getSettings(options);
  }
}
