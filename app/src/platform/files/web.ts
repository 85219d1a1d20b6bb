import type { FilesService } from './definitions';
import { IndexedDbFiles } from './indexedDb';
import { saveBlob } from './saveBlob';
import { MemoryFiles } from './memory';

/** Splits 'temp/a/b.m4a' into its folder names and the file name. */
function parts(path: string): { dirs: string[]; name: string } {
  const all = path.split('/').filter(Boolean);
  if (all.some((p) => p === '..' || p === '.')) throw new Error(`files: bad path ${path}`);
  const name = all.pop();
  if (!name) throw new Error(`files: bad path ${path}`);
  return { dirs: all, name };
}

/** Browser files in the origin-private file system, which survives reloads like an app's own storage. */
export class WebFiles implements FilesService {
  private readonly urls = new Map<string, string>();

  private async dir(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const n of names) dir = await dir.getDirectoryHandle(n, { create });
    return dir;
  }

  private async handle(path: string, create = false): Promise<FileSystemFileHandle> {
    const { dirs, name } = parts(path);
    return (await this.dir(dirs, create)).getFileHandle(name, { create });
  }

  async tempDir() {
    return 'temp';
  }
  async documentsDir() {
    return 'documents';
  }
  async exists(path: string) {
    try {
      await this.handle(path);
      return true;
    } catch {
      return false;
    }
  }
  async length(path: string) {
    return (await (await this.handle(path)).getFile()).size;
  }
  async read(path: string) {
    const file = await (await this.handle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }
  async write(path: string, data: Uint8Array | Blob) {
    const writable = await (await this.handle(path, true)).createWritable();
    await writable.write(data as FileSystemWriteChunkType);
    await writable.close();
  }
  async rename(from: string, to: string) {
    const source = await this.handle(from);
    const move = (source as FileSystemFileHandle & { move?: (name: string) => Promise<void> }).move;
    const { dirs, name } = parts(to);
    if (typeof move === 'function' && parts(from).dirs.join('/') === dirs.join('/')) {
      await move.call(source, name);
      return;
    }
    // Without move(): the bytes are written under the new name first, so a failure never loses the file.
    await this.write(to, await source.getFile());
    await this.delete(from);
  }
  async delete(path: string) {
    const { dirs, name } = parts(path);
    try {
      await (await this.dir(dirs, false)).removeEntry(name);
    } catch {
      // already gone
    }
    const url = this.urls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
  async freeDiskSpaceMb() {
    try {
      const { quota, usage } = await navigator.storage.estimate();
      if (quota === undefined) return null;
      return Math.floor((quota - (usage ?? 0)) / (1024 * 1024));
    } catch {
      return null;
    }
  }
  async playableUrl(path: string) {
    const old = this.urls.get(path);
    if (old) URL.revokeObjectURL(old);
    const url = URL.createObjectURL(await (await this.handle(path)).getFile());
    this.urls.set(path, url);
    return url;
  }
  async saveWithDialog(path: string, fileName: string, extension: string, mimeType: string) {
    try {
      return await saveBlob(await (await this.handle(path)).getFile(), fileName, extension, mimeType);
    } catch {
      return false;
    }
  }
}

/** The origin-private file system where the browser has one, else IndexedDB, else memory. */
export function createWebFiles(): FilesService {
  if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function') return new WebFiles();
  if (typeof indexedDB !== 'undefined') return new IndexedDbFiles();
  return new MemoryFiles();
}
