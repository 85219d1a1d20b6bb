import { shareTarget } from '../../config/shareTarget';
import type { FilesService } from '../files/definitions';
import { joinPath } from '../files/definitions';
import { exposeForTests } from '../testHook';
import type { SharedItem } from './definitions';
import { ShareQueue } from './queue';

export interface ShareIntakeTestHook {
  /** Shares a text into the app, as another application would. */
  shareText(text: string): void;
  /** Shares a file (bytes in base64) into the app. */
  shareFile(name: string, base64: string, mimeType: string): Promise<void>;
  /** The share that launched the app, with the size of its file (-1 without one). */
  initialShare(): Promise<{ item: SharedItem | null; fileBytes: number }>;
}

declare module '../testHook' {
  interface TalvessaTestHook {
    shareIntake: ShareIntakeTestHook;
  }
}

/**
 * Shares into the installed web app. Another app's share opens the share-target address (the service worker has
 * kept an attached file in its inbox); the page reads it once at start, puts the file among its temporary files and
 * takes the address off the history, so a reload shares nothing again. That share launched the app
 * (`getInitialShare`, which waits for it). Browser tests also share through the test hook.
 */
export class WebShareIntake extends ShareQueue {
  private readonly arrival: Promise<void>;

  constructor(private readonly files: FilesService) {
    super();
    this.arrival = typeof location === 'undefined' ? Promise.resolve() : this.takeShareFromAddress();
    exposeForTests('shareIntake', {
      shareText: (text) => this.receive({ filePath: '', fileName: '', mimeType: '', text }),
      shareFile: async (name, base64, mimeType) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        this.receive({ filePath: await this.keep(name, bytes), fileName: name, mimeType, text: '' });
      },
      initialShare: async () => {
        const item = await this.getInitialShare();
        return { item, fileBytes: item?.filePath ? await files.length(item.filePath) : -1 };
      },
    });
  }

  override async getInitialShare() {
    await this.arrival;
    return super.getInitialShare();
  }

  private async keep(name: string, data: Uint8Array | Blob): Promise<string> {
    const filePath = joinPath(await this.files.tempDir(), `shared_${Date.now()}_${name.replace(/[^\w.-]/g, '_')}`);
    await this.files.write(filePath, data);
    return filePath;
  }

  private async takeShareFromAddress(): Promise<void> {
    if (location.pathname !== shareTarget.path) return;
    const params = new URLSearchParams(location.search);
    history.replaceState(history.state, '', '/');
    const text = params.get('text') ?? '';
    const key = params.get('file');
    let file = { filePath: '', fileName: '', mimeType: '' };
    if (key && /^[\w-]+$/.test(key)) {
      try {
        const inbox = await caches.open(shareTarget.inboxCache);
        const address = new URL(shareTarget.inboxPrefix + key, location.origin).href;
        const stored = await inbox.match(address);
        if (stored) {
          const fileName = decodeURIComponent(stored.headers.get(shareTarget.fileNameHeader) ?? 'shared');
          const mimeType = stored.headers.get('content-type') ?? '';
          file = { filePath: await this.keep(fileName, await stored.blob()), fileName, mimeType };
          await inbox.delete(address);
        }
      } catch {
        // The inbox is gone (storage cleared): the share arrives without its file.
      }
    }
    if (file.filePath || text) this.receive({ ...file, text });
  }
}
