/** Small persistent key-value store (texts; callers encode other types themselves). */
export interface PreferencesService {
  /** The stored text, or null when the key is absent or storage cannot be read. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key this app stored (the browser's stand-in device id too). */
  clear(): Promise<void>;
}
