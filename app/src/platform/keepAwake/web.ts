import type { KeepAwakeService } from './definitions';

/** Screen Wake Lock API; the lock is dropped by the browser when the page hides, so it is taken again on return. */
export class WebKeepAwake implements KeepAwakeService {
  private lock: WakeLockSentinel | null = null;
  private wanted = false;

  constructor() {
    document.addEventListener('visibilitychange', () => {
      if (this.wanted && document.visibilityState === 'visible') void this.request();
    });
  }

  private async request(): Promise<boolean> {
    try {
      this.lock = await navigator.wakeLock.request('screen');
      return true;
    } catch {
      return false;
    }
  }

  async keepAwake() {
    this.wanted = true;
    if (!('wakeLock' in navigator)) return false;
    return this.request();
  }

  async allowSleep() {
    this.wanted = false;
    await this.lock?.release().catch(() => undefined);
    this.lock = null;
  }
}
