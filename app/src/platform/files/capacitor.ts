import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FilesService } from './definitions';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The app's own plugin (android/app/src/main/java/…/SaveAsPlugin.java): the system save dialog for a copy. */
const SaveAs = registerPlugin<{ save(options: { path: string; fileName: string; mimeType: string }): Promise<{ saved: boolean }> }>('SaveAs');

/** Android files: paths are file URIs inside the app's cache (temporary) and data (documents) folders. */
export class CapacitorFiles implements FilesService {
  async tempDir() {
    return (await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri;
  }
  async documentsDir() {
    return (await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri;
  }
  async exists(path: string) {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }
  async length(path: string) {
    return (await Filesystem.stat({ path })).size;
  }
  async read(path: string) {
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }
  async write(path: string, data: Uint8Array | Blob) {
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
  }
  async rename(from: string, to: string) {
    await Filesystem.rename({ from, to });
  }
  async delete(path: string) {
    try {
      await Filesystem.deleteFile({ path });
    } catch {
      // already gone
    }
  }
  async freeDiskSpaceMb() {
    // Older plugin versions report disk space in the device info; newer ones dropped it.
    const info = (await Device.getInfo()) as { realDiskFree?: number; diskFree?: number };
    const free = info.realDiskFree ?? info.diskFree;
    return typeof free === 'number' ? Math.floor(free / (1024 * 1024)) : null;
  }
  async playableUrl(path: string) {
    return Capacitor.convertFileSrc(path);
  }
  async saveWithDialog(path: string, fileName: string, extension: string, mimeType: string) {
    // The system dialog writes where the user chose; no storage permission is needed.
    try {
      const name = fileName.toLowerCase().endsWith('.' + extension.toLowerCase()) ? fileName : `${fileName}.${extension}`;
      return (await SaveAs.save({ path, fileName: name, mimeType })).saved;
    } catch {
      return false;
    }
  }
}
