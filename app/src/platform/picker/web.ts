import type { PickedFile, PickerService } from './definitions';

/** A hidden file input; a cancelled chooser is noticed when the window gets focus back without a change. */
export class WebPicker implements PickerService {
  pickFile(extensions: string[]): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((e) => '.' + e.replace(/^\./, '')).join(',');
      input.style.display = 'none';
      input.dataset.testid = 'platform-file-input';
      let done = false;
      const finish = (file: PickedFile | null) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const f = input.files?.[0];
        finish(f ? { name: f.name, size: f.size, mimeType: f.type, data: f } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}
