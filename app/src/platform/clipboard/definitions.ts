export interface ClipboardService {
  /** Copies a text; resolves false when the platform refused. */
  writeText(text: string): Promise<boolean>;
}
