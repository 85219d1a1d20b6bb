import { AppReview } from '@capawesome/capacitor-app-review';
import type { ReviewService } from './definitions';

export class CapacitorReview implements ReviewService {
  async requestReview() {
    try {
      await AppReview.requestReview();
      return true;
    } catch {
      return false;
    }
  }
  async openStoreListing() {
    await AppReview.openAppStore().catch(() => undefined);
  }
}
