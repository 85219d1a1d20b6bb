import { FilePicker } from '@capawesome/capacitor-file-picker';
import { Capacitor } from '@capacitor/core';
import type { PickedFile, PickerService } from './definitions';

const mimeByExtension: Record<string, string> = {
  mp3: 'audio/mpeg', wav: 'audio/wav', m4a: 'audio/mp4', aac: 'audio/aac', ogg: 'audio/ogg', flac: 'audio/flac', mp4: 'audio/mp4',
};

export class CapacitorPicker implements PickerService {
  async pickFile(extensions: string[]): Promise<PickedFile | null> {
    try {
      const types = extensions.map((e) => mimeByExtension[e] ?? `audio/${e}`);
      const { files } = await FilePicker.pickFiles({ types, limit: 1 });
      const f = files[0];
      if (!f?.path) return null;
      const data = await (await fetch(Capacitor.convertFileSrc(f.path))).blob();
      return { name: f.name, size: f.size, mimeType: f.mimeType, path: f.path, data };
    } catch {
      // the plugin rejects when the user cancels
      return null;
    }
  }
}
