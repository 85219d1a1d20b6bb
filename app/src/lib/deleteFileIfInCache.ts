import { platform } from '../platform';

/** Deletes a file of the temporary folder (a recording of this application); files elsewhere are never touched. */
export async function deleteFileIfInCache(path: string | undefined): Promise<void> {
  if (!path) return;
  try {
    const temp = (await platform.files.tempDir()).replace(/\/+$/, '') + '/';
    if (path.startsWith(temp) && (await platform.files.exists(path))) await platform.files.delete(path);
  } catch {
    // A file that cannot be removed now is removed with the temporary folder.
  }
}
