import { Share } from '@capacitor/share';
import type { ShareService } from './definitions';

export class CapacitorShare implements ShareService {
  async shareText(text: string, subject?: string): Promise<boolean> {
    try {
      // The sheet rejects when the user dismisses it.
      await Share.share({ text, title: subject, dialogTitle: subject });
      return true;
    } catch {
      return false;
    }
  }
  canShareText(): boolean {
    return true;
  }
  canShareFile(): boolean {
    return true;
  }
  async shareFile(path: string, _mimeType: string, text?: string): Promise<boolean> {
    try {
      await Share.share({ files: [path], text });
      return true;
    } catch {
      return false;
    }
  }
}
