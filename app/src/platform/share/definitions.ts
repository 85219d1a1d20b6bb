export interface ShareService {
  /** Opens the system share sheet for a text. Resolves false when the user dismissed it or the platform cannot share. */
  shareText(text: string, subject?: string): Promise<boolean>;
  /** Whether there is a share sheet at all (a desktop browser may have none). */
  canShareText(): boolean;
  /** Whether the share sheet takes a file of this type (a browser may share only texts and links). */
  canShareFile(mimeType: string): boolean;
  /** Shares a stored file (a path from the files service). Resolves false when dismissed or impossible. */
  shareFile(path: string, mimeType: string, text?: string): Promise<boolean>;
}
