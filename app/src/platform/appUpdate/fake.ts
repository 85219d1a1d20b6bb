import type { AppUpdateService } from './definitions';

export class FakeAppUpdate implements AppUpdateService {
  answer: boolean | null = null;
  storeOpened = 0;
  async isNewerVersionAvailable() {
    return this.answer;
  }
  async openStore() {
    this.storeOpened++;
  }
}
