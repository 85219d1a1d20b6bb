import type { ClipboardService } from './definitions';

export class WebClipboard implements ClipboardService {
  async writeText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
