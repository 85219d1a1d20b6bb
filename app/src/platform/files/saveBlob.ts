type SavePicker = (options: { suggestedName: string; types: Array<{ description: string; accept: Record<string, string[]> }> }) => Promise<FileSystemFileHandle>;

/**
 * Offers the browser's save dialog where it has one (the user picks the place), otherwise downloads the file.
 * Resolves false when the user cancelled.
 */
export async function saveBlob(data: Blob, fileName: string, extension: string, mimeType: string): Promise<boolean> {
  const name = fileName.endsWith('.' + extension) ? fileName : `${fileName}.${extension}`;
  const picker = (window as Window & { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
  if (typeof picker === 'function') {
    let target: FileSystemFileHandle;
    try {
      target = await picker.call(window, { suggestedName: name, types: [{ description: name, accept: { [mimeType]: ['.' + extension] } }] });
    } catch {
      return false;
    }
    const writable = await target.createWritable();
    await writable.write(data);
    await writable.close();
    return true;
  }
  const url = URL.createObjectURL(new Blob([data], { type: mimeType }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}
