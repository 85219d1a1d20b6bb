import type { KeepAwakeService } from './definitions';

export class FakeKeepAwake implements KeepAwakeService {
  awake = false;
  async keepAwake() {
    this.awake = true;
    return true;
  }
  async allowSleep() {
    this.awake = false;
  }
}
