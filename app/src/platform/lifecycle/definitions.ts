export type AppState = 'foreground' | 'background';

export interface LifecycleService {
  onStateChange(listener: (state: AppState) => void): () => void;
  /**
   * The Android back action. In a browser there is none: the navigation service follows the browser's history
   * instead (`usesBrowserHistory`).
   */
  onBackButton(listener: () => void): () => void;
  readonly usesBrowserHistory: boolean;
  /** Ends the process with an exit code; a browser tab cannot be closed by the page, so it only tries. */
  exit(code?: number): Promise<void>;
  /** Starts the app again from its first screen (after the member's data was deleted: as a new installation). */
  restart(): Promise<void>;
  /** Removes the system splash screen (held from process start until the start page is shown). */
  hideSplash(): Promise<void>;
  /** Portrait only (upright and upside down), edge-to-edge system bars. */
  setupWindow(): Promise<void>;
}
