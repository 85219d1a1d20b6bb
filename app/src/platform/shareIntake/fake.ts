import type { SharedItem } from './definitions';
import { ShareQueue } from './queue';

export class FakeShareIntake extends ShareQueue {
  /** Delivers a share as the system would. */
  share(item: Partial<SharedItem>) {
    this.receive({ filePath: '', fileName: '', mimeType: '', text: '', ...item });
  }
}
