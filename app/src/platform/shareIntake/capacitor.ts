import { CapacitorShareTarget } from '@capgo/capacitor-share-target';
import { ShareQueue } from './queue';

/** Android share intents through the share-target plugin. */
export class CapacitorShareIntake extends ShareQueue {
  constructor() {
    super();
    void CapacitorShareTarget.addListener('shareReceived', (event) => {
      const file = event.files[event.files.length - 1];
      const text = event.texts.find((t) => t.trim() !== '') ?? '';
      this.receive({ filePath: file?.uri ?? '', fileName: file?.name ?? '', mimeType: file?.mimeType ?? '', text });
    });
  }
}
