import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardService } from './definitions';

export class CapacitorClipboard implements ClipboardService {
  async writeText(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}
