import type { FilesService } from './definitions';
import { saveBlob } from './saveBlob';

const STORE = 'files';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('files: IndexedDB request failed'));
  });
}

/** Browser files in IndexedDB, for browsers without the origin-private file system; one record per path. */
export class IndexedDbFiles implements FilesService {
  private db?: Promise<IDBDatabase>;
  private readonly urls = new Map<string, string>();

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const r = indexedDB.open('talvessa-files', 1);
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('files: IndexedDB cannot be opened'));
    });
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  private async blob(path: string): Promise<Blob> {
    const value = (await request((await this.store('readonly')).get(path))) as Blob | undefined;
    if (!value) throw new Error(`files: ${path} does not exist`);
    return value;
  }

  async tempDir() {
    return 'temp';
  }
  async documentsDir() {
    return 'documents';
  }
  async exists(path: string) {
    return (await request((await this.store('readonly')).count(path))) > 0;
  }
  async length(path: string) {
    return (await this.blob(path)).size;
  }
  async read(path: string) {
    return new Uint8Array(await (await this.blob(path)).arrayBuffer());
  }
  async write(path: string, data: Uint8Array | Blob) {
    const blob = data instanceof Blob ? data : new Blob([data as BlobPart]);
    await request((await this.store('readwrite')).put(blob, path));
  }
  async rename(from: string, to: string) {
    const blob = await this.blob(from);
    const store = await this.store('readwrite');
    // One transaction: the new name and the removal of the old one land together.
    store.put(blob, to);
    await request(store.delete(from));
  }
  async delete(path: string) {
    await request((await this.store('readwrite')).delete(path));
    const url = this.urls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
  async freeDiskSpaceMb() {
    try {
      const { quota, usage } = await navigator.storage.estimate();
      return quota === undefined ? null : Math.floor((quota - (usage ?? 0)) / (1024 * 1024));
    } catch {
      return null;
    }
  }
  async playableUrl(path: string) {
    const old = this.urls.get(path);
    if (old) URL.revokeObjectURL(old);
    const url = URL.createObjectURL(await this.blob(path));
    this.urls.set(path, url);
    return url;
  }
  async saveWithDialog(path: string, fileName: string, extension: string, mimeType: string) {
    try {
      return await saveBlob(await this.blob(path), fileName, extension, mimeType);
    } catch {
      return false;
    }
  }
}
