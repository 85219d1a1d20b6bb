/**
 * Work this process is doing for a member (a speech, a clone analysis), so that deleting the member can wait for it
 * to wind down before it removes what the work may have written.
 */
export class MemberActivity {
  private readonly running = new Map<string, Set<Promise<unknown>>>();

  async run<T>(memberId: string, work: () => Promise<T>): Promise<T> {
    const promise = work();
    let set = this.running.get(memberId);
    if (!set) this.running.set(memberId, (set = new Set()));
    set.add(promise);
    try {
      return await promise;
    } finally {
      set.delete(promise);
      if (set.size === 0 && this.running.get(memberId) === set) this.running.delete(memberId);
    }
  }

  /** Resolves once the member's work here has ended, or after `timeoutMs` (whatever then finishes cleans up after itself). */
  async settled(memberId: string, timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (let set = this.running.get(memberId); set && set.size > 0; set = this.running.get(memberId)) {
      const left = deadline - Date.now();
      if (left <= 0) return;
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([Promise.allSettled([...set]), new Promise((resolve) => (timer = setTimeout(resolve, left)))]);
      clearTimeout(timer);
    }
  }
}
