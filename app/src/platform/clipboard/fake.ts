import type { ClipboardService } from './definitions';

export class FakeClipboard implements ClipboardService {
  text = '';
  async writeText(text: string) {
    this.text = text;
    return true;
  }
}
