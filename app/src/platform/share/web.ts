import type { FilesService } from '../files/definitions';
import type { ShareService } from './definitions';

/** Web Share API; browsers without it cannot share and say so. */
export class WebShare implements ShareService {
  constructor(private readonly files: FilesService) {}

  async shareText(text: string, subject?: string): Promise<boolean> {
    if (typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ text, title: subject });
      return true;
    } catch {
      return false;
    }
  }

  canShareText(): boolean {
    return typeof navigator.share === 'function';
  }

  canShareFile(mimeType: string): boolean {
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
    try {
      return navigator.canShare({ files: [new File([new Uint8Array(1)], 'speech.mp3', { type: mimeType })] });
    } catch {
      return false;
    }
  }

  async shareFile(path: string, mimeType: string, text?: string): Promise<boolean> {
    if (typeof navigator.share !== 'function') return false;
    try {
      const data = await this.files.read(path);
      const file = new File([data as BlobPart], path.split('/').pop() || 'file', { type: mimeType });
      if (navigator.canShare && !navigator.canShare({ files: [file] })) return false;
      await navigator.share({ files: [file], text });
      return true;
    } catch {
      return false;
    }
  }
}
