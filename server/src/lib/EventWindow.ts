/**
 * Counts events per key (a client address) in fixed windows of time, in memory: enough for limits that only need to
 * slow a flood down. At most `capacity` keys are kept; the oldest go first.
 */
export class EventWindow {
  private readonly windows = new Map<string, { startedAt: number; count: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly capacity = 100_000,
  ) {}

  /** Events of the key in its current window. */
  count(key: string, now: number): number {
    const w = this.windows.get(key);
    return w && now - w.startedAt < this.windowMs ? w.count : 0;
  }

  /** Records one event and answers the key's count with it. */
  add(key: string, now: number): number {
    let w = this.windows.get(key);
    if (!w || now - w.startedAt >= this.windowMs) {
      this.windows.delete(key);
      w = { startedAt: now, count: 0 };
      if (this.windows.size >= this.capacity) this.windows.delete(this.windows.keys().next().value as string);
      this.windows.set(key, w);
    }
    return ++w.count;
  }
}
