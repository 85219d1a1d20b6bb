/**
 * Serialised answers kept per owner (a member), dropped all at once when the owner's data changes. Reads of the
 * history and the clone list repeat far more often than the writes that change them. Where several processes share
 * the database, `announce` tells the others of each change (they `forget` the owner) and the cache keeps nothing
 * while it cannot hear them (`enabled` false).
 */
export class ResponseCache {
  private readonly generations = new Map<string, number>();
  private readonly entries = new Map<string, string>();
  /** Keeps and serves answers only while true. */
  enabled = true;
  /** Tells the other processes sharing the database that the owner's data changed. */
  announce: ((owner: string) => Promise<void>) | undefined;

  constructor(private readonly capacity = 5000) {}

  private key(owner: string, key: string): string {
    return `${owner}#${this.generation(owner)}#${key}`;
  }

  get(owner: string, key: string): string | undefined {
    if (!this.enabled) return undefined;
    const k = this.key(owner, key);
    const value = this.entries.get(k);
    if (value !== undefined) {
      this.entries.delete(k);
      this.entries.set(k, value);
    }
    return value;
  }

  /** Taken before reading the data an answer is built from, and handed to `set`. */
  generation(owner: string): number {
    return this.generations.get(owner) ?? 0;
  }

  /** Keeps an answer, unless the owner's data changed since `readAt` (then the answer may already be stale). */
  set(owner: string, key: string, value: string, readAt = this.generation(owner)): void {
    if (!this.enabled || this.capacity === 0 || readAt !== this.generation(owner)) return;
    this.entries.set(this.key(owner, key), value);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as string);
  }

  /** The owner's data changed: forgets their answers here and, where the database is shared, everywhere. */
  async invalidate(owner: string): Promise<void> {
    this.forget(owner);
    await this.announce?.(owner);
  }

  /** Forgets every answer of the owner in this process. */
  forget(owner: string): void {
    if (this.generations.size > 100_000) this.clear();
    this.generations.set(owner, (this.generations.get(owner) ?? 0) + 1);
  }

  /** Forgets every answer. Generations go up rather than start again, so a read begun before stores nothing. */
  clear(): void {
    this.entries.clear();
    for (const owner of this.generations.keys()) this.generations.set(owner, (this.generations.get(owner) ?? 0) + 1);
  }
}
