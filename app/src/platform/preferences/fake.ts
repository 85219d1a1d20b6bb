import type { PreferencesService } from './definitions';

export class FakePreferences implements PreferencesService {
  readonly values = new Map<string, string>();
  /** Set to make the next writes fail, as a full or blocked storage does. */
  failWrites = false;
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failWrites) throw new Error('preferences: write failed');
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
}
