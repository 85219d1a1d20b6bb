import { wireEnvelope, wireRecord } from './wireRecord';
import type { Backend, RequestOptions } from './backendRequest';

/** The service switches; each is on only when exactly "1". */
export class SettingsResultModel extends wireRecord({
  newAdsEarnedCredit: 'strict',
  updateRequired: 'strict',
  updateSuggestion: 'strict',
  maintenance: 'strict',
  // Added later; an older server leaves them out.
  translator: 'strict',
  wheelIntervalHours: 'strict',
  wheelFirstAfterHours: 'strict',
}) {
  get isMaintenance(): boolean {
    return this.maintenance === '1';
  }

  get isUpdateRequired(): boolean {
    return this.updateRequired === '1';
  }

  get isUpdateSuggested(): boolean {
    return this.updateSuggestion === '1';
  }

  /** The server relays translations (only then the app offers them). */
  get hasTranslator(): boolean {
    return this.translator === '1';
  }
}

/** Answer of the settings request; only the first record is read. */
export class SettingsModel extends wireEnvelope(SettingsResultModel) {}

export const settingsOperations = {
  /** GET /settings: no parameters at all, not even `lang`. */
  getSettings(backend: Backend, options: RequestOptions = {}): Promise<SettingsModel> {
    return backend.request(SettingsModel, { method: 'GET', path: '/settings' }, options);
  },
};
