import type { AppUpdateService } from './definitions';

export class FakeAppUpdate implements AppUpdateService {
  answer: boolean | null = null;
  async isNewerVersionAvailable() {
    return this.answer;
  }
}
