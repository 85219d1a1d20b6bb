import type { FilesService } from './definitions';

/** Files kept in memory: the test fake, and the browser's fallback when it has no origin-private storage. */
export class MemoryFiles implements FilesService {
  readonly files = new Map<string, Uint8Array>();
  freeMb: number | null = 1024;
  readonly saved: Array<{ path: string; fileName: string }> = [];
  private readonly urls = new Map<string, string>();

  async tempDir() {
    return 'temp';
  }
  async documentsDir() {
    return 'documents';
  }
  async exists(path: string) {
    return this.files.has(path);
  }
  async length(path: string) {
    return (await this.read(path)).byteLength;
  }
  async read(path: string) {
    const data = this.files.get(path);
    if (!data) throw new Error(`files: ${path} does not exist`);
    return data;
  }
  async write(path: string, data: Uint8Array | Blob) {
    this.files.set(path, data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer()));
  }
  async rename(from: string, to: string) {
    const data = await this.read(from);
    this.files.set(to, data);
    this.files.delete(from);
  }
  async delete(path: string) {
    this.files.delete(path);
    const url = this.urls.get(path);
    if (url && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
  async freeDiskSpaceMb() {
    return this.freeMb;
  }
  async playableUrl(path: string) {
    const data = await this.read(path);
    if (typeof URL.createObjectURL !== 'function') return `memory:${path}`;
    const url = URL.createObjectURL(new Blob([data as BlobPart]));
    this.urls.set(path, url);
    return url;
  }
  async saveWithDialog(path: string, fileName: string) {
    if (!this.files.has(path)) return false;
    this.saved.push({ path, fileName });
    return true;
  }
}
