/**
 * Application files. Paths are the texts this service hands out (`join(await tempDir(), name)`), opaque to callers.
 */
export interface FilesService {
  tempDir(): Promise<string>;
  documentsDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes; rejects when the file does not exist. */
  length(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array>;
  write(path: string, data: Uint8Array | Blob): Promise<void>;
  /** Moves a file to a new path in the same folder, replacing what is there; rejects when the source is missing. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Free storage in megabytes, or null when the platform cannot tell. */
  freeDiskSpaceMb(): Promise<number | null>;
  /** An address an audio element can play the file from. */
  playableUrl(path: string): Promise<string>;
  /** The system save dialog for a copy of a file. Resolves false when the user cancelled or saving failed. */
  saveWithDialog(path: string, fileName: string, extension: string, mimeType: string): Promise<boolean>;
}

export function joinPath(dir: string, name: string): string {
  return dir.replace(/\/+$/, '') + '/' + name.replace(/^\/+/, '');
}
