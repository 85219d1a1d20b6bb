/**
 * Serialised answers kept per owner (a member), dropped all at once when the owner's data changes. Reads of the
 * history and the clone list repeat far more often than the writes that change them. Invalidating here is enough
 * only where one process owns the database (SQLite); a capacity of 0 keeps nothing, for a shared database.
 */
export class ResponseCache {
  private readonly generations = new Map<string, number>();
  private readonly entries = new Map<string, string>();

  constructor(private readonly capacity = 5000) {}

  private key(owner: string, key: string): string {
    return `${owner}#${this.generation(owner)}#${key}`;
  }

  get(owner: string, key: string): string | undefined {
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
    if (this.capacity === 0 || readAt !== this.generation(owner)) return;
    this.entries.set(this.key(owner, key), value);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as string);
  }

  /** Forgets every answer of the owner. */
  invalidate(owner: string): void {
    if (this.generations.size > 100_000) {
      this.generations.clear();
      this.entries.clear();
    }
    this.generations.set(owner, (this.generations.get(owner) ?? 0) + 1);
  }
}
