import { Device } from '@capacitor/device';
import type { LifecycleService } from '../lifecycle/definitions';
import type { LocaleService } from './definitions';
import { WebLocale } from './web';

/**
 * The Android shell: the web view's languages at first, then the system's own locale tag. The web
 * view does not always notice a change of the system language while the app is in the background,
 * so the tag is read again each time the app returns to the foreground (as it does from Settings).
 */
export class CapacitorLocale implements LocaleService {
  private readonly web = new WebLocale();
  private readonly listeners = new Set<() => void>();
  private tag: string;

  constructor(lifecycle: LifecycleService) {
    this.tag = this.web.current();
    this.web.onChange(() => void this.refresh());
    lifecycle.onStateChange((state) => {
      if (state === 'foreground') void this.refresh();
    });
    void this.refresh();
  }

  current(): string {
    return this.tag;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async refresh(): Promise<void> {
    const system = await Device.getLanguageTag().then(
      (result) => result.value,
      () => this.web.current(),
    );
    if (!system || system === this.tag) return;
    this.tag = system;
    [...this.listeners].forEach((listener) => listener());
  }
}
