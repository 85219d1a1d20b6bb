import { KeepAwake } from '@capacitor-community/keep-awake';
import type { KeepAwakeService } from './definitions';

export class CapacitorKeepAwake implements KeepAwakeService {
  async keepAwake() {
    try {
      await KeepAwake.keepAwake();
      return true;
    } catch {
      return false;
    }
  }
  async allowSleep() {
    await KeepAwake.allowSleep().catch(() => undefined);
  }
}
