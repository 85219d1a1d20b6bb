import type { LinksService } from '../links/definitions';
import { deploymentSettings } from '../../config/deploymentSettings';
import type { ReviewService } from './definitions';

/** A browser has no review prompt. */
export class WebReview implements ReviewService {
  constructor(private readonly links: LinksService) {}
  async requestReview() {
    return false;
  }
  async openStoreListing() {
    await this.links.openExternal(deploymentSettings.storeListingUrl);
  }
}
