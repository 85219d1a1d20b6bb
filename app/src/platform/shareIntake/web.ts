import type { FilesService } from '../files/definitions';
import { joinPath } from '../files/definitions';
import { exposeForTests } from '../testHook';
import { ShareQueue } from './queue';

export interface ShareIntakeTestHook {
  /** Shares a text into the app, as another application would. */
  shareText(text: string): void;
  /** Shares a file (bytes in base64) into the app. */
  shareFile(name: string, base64: string, mimeType: string): Promise<void>;
}

declare module '../testHook' {
  interface TalvessaTestHook {
    shareIntake: ShareIntakeTestHook;
  }
}

/**
 * A page in a browser is no share target: nothing arrives from the system. Browser tests share into it
 * through the test hook.
 */
export class WebShareIntake extends ShareQueue {
  constructor(files: FilesService) {
    super();
    exposeForTests('shareIntake', {
      shareText: (text) => this.receive({ filePath: '', fileName: '', mimeType: '', text }),
      shareFile: async (name, base64, mimeType) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const filePath = joinPath(await files.tempDir(), `shared_${Date.now()}_${name.replace(/[^\w.-]/g, '_')}`);
        await files.write(filePath, bytes);
        this.receive({ filePath, fileName: name, mimeType, text: '' });
      },
    });
  }
}
