import type { ReviewService } from './definitions';

export class FakeReview implements ReviewService {
  prompts = 0;
  storeOpened = 0;
  available = true;
  async requestReview() {
    this.prompts++;
    return this.available;
  }
  async openStoreListing() {
    this.storeOpened++;
  }
}
