import type { ShareService } from './definitions';

export class FakeShare implements ShareService {
  readonly shared: Array<{ text?: string; path?: string; mimeType?: string }> = [];
  /** What the user does with the sheet. */
  accept = true;
  /** Whether files can be shared at all. */
  filesShareable = true;
  /** Whether there is a share sheet. */
  sheetAvailable = true;
  canShareText() {
    return this.sheetAvailable;
  }
  canShareFile() {
    return this.filesShareable;
  }
  async shareText(text: string) {
    this.shared.push({ text });
    return this.accept;
  }
  async shareFile(path: string, mimeType: string, text?: string) {
    this.shared.push({ path, mimeType, text });
    return this.accept;
  }
}
