export interface KeepAwakeService {
  /** Keeps the screen on until `allowSleep`; resolves false when the platform refused. */
  keepAwake(): Promise<boolean>;
  allowSleep(): Promise<void>;
}
