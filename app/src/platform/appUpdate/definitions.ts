export interface AppUpdateService {
  /** Whether the store offers a newer version: true, false, or null when there is no answer (no store, e.g. a browser). */
  isNewerVersionAvailable(): Promise<boolean | null>;
}
