import type { AppUpdateService } from './definitions';

/** A browser has no store to ask. */
export class WebAppUpdate implements AppUpdateService {
  async isNewerVersionAvailable() {
    return null;
  }
}
