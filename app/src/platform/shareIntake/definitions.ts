/** What another application shared into this one. */
export interface SharedItem {
  /** Path (files service) of the last attachment; '' when the share has none. */
  filePath: string;
  fileName: string;
  mimeType: string;
  /** The shared text; '' when none. */
  text: string;
}

export interface ShareIntakeService {
  /** The share that launched the application, if any (kept, never delivered to listeners). */
  getInitialShare(): Promise<SharedItem | null>;
  /** Shares that arrive while the application runs. */
  onShare(listener: (item: SharedItem) => void): () => void;
}
