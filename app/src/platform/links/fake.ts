import type { LinksService } from './definitions';

export class FakeLinks implements LinksService {
  readonly opened: Array<{ url: string; how: 'external' | 'inApp' | 'default' | 'download' }> = [];
  externalApps = true;
  async canOpenExternally() {
    return this.externalApps;
  }
  async openExternal(url: string) {
    this.opened.push({ url, how: 'external' });
    return this.externalApps;
  }
  async openInApp(url: string) {
    this.opened.push({ url, how: 'inApp' });
  }
  async openDefault(url: string) {
    this.opened.push({ url, how: 'default' });
  }
  async download(url: string) {
    this.opened.push({ url, how: 'download' });
  }
}
