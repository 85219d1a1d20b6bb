import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import type { AppUpdateService } from './definitions';

export class CapacitorAppUpdate implements AppUpdateService {
  async isNewerVersionAvailable() {
    try {
      const info = await AppUpdate.getAppUpdateInfo();
      if (info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE) return true;
      if (info.updateAvailability === AppUpdateAvailability.UPDATE_NOT_AVAILABLE) return false;
      return null;
    } catch {
      return null;
    }
  }
}
