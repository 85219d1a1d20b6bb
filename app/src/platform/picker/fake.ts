import type { PickedFile, PickerService } from './definitions';

export class FakePicker implements PickerService {
  /** What the user picks next; null cancels. */
  next: PickedFile | null = null;
  lastExtensions: string[] = [];
  async pickFile(extensions: string[]) {
    this.lastExtensions = extensions;
    return this.next;
  }
}
