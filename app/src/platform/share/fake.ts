import type { ShareService } from './definitions';

export class FakeShare implements ShareService {
  readonly shared: Array<{ text?: string; path?: string; mimeType?: string }> = [];
  /** What the user does with the sheet. */
  accept = true;
  async shareText(text: string) {
    this.shared.push({ text });
    return this.accept;
  }
  async shareFile(path: string, mimeType: string, text?: string) {
    this.shared.push({ path, mimeType, text });
    return this.accept;
  }
}
