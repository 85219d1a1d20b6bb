import type { PreferencesService } from './definitions';

const prefix = 'talvessa.';

/** Browser preferences in localStorage; a blocked storage reads as absent and writes fail. */
export class WebPreferences implements PreferencesService {
  async get(key: string): Promise<string | null> {
    try {
      return localStorage.getItem(prefix + key);
    } catch {
      return null;
    }
  }
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(prefix + key, value);
  }
  async clear(): Promise<void> {
    try {
      const ours = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter((k): k is string => k?.startsWith(prefix) ?? false);
      for (const key of ours) localStorage.removeItem(key);
    } catch {
      // nothing stored then
    }
  }
  async remove(key: string): Promise<void> {
    try {
      localStorage.removeItem(prefix + key);
    } catch {
      // nothing stored then
    }
  }
}
