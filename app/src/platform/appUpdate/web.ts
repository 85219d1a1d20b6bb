import type { LinksService } from '../links/definitions';
import { deploymentSettings } from '../../config/deploymentSettings';
import type { AppUpdateService } from './definitions';

/** A browser has no store to ask. */
export class WebAppUpdate implements AppUpdateService {
  constructor(private readonly links: LinksService) {}
  async isNewerVersionAvailable() {
    return null;
  }
  async openStore() {
    await this.links.openExternal(deploymentSettings.storeListingUrl);
  }
}
