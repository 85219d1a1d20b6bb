import { RequestRefused } from '../lib/RequestRefused.js';

/** Milliseconds of waiting one character of script is worth in the rank. */
const MS_PER_CHARACTER = 1;

interface Waiting {
  rank: number;
  start: () => void;
}

/**
 * Where speech work is handed to the voice engine. Each member has a bound on syntheses queued or running (more are
 * refused as busy, before any credit is spent), and only `atOnce` run in the engine together. The next to run is the
 * one with the lowest rank, its arrival time in ms plus its length: a short script passes long ones that came
 * shortly before it, and a long one is never passed for longer than its length in ms.
 */
export class SpeechQueue {
  private readonly perMember = new Map<string, number>();
  private readonly waiting: Waiting[] = [];
  private running = 0;

  constructor(
    private readonly limits: { perMember: number; atOnce: number },
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one of the member's places; throws the busy refusal when they are all taken. Give it back with `release`. */
  admit(memberId: string): () => void {
    const held = this.perMember.get(memberId) ?? 0;
    if (held >= this.limits.perMember) throw new RequestRefused('speechBusy');
    this.perMember.set(memberId, held + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.perMember.get(memberId) ?? 1) - 1;
      if (left > 0) this.perMember.set(memberId, left);
      else this.perMember.delete(memberId);
    };
  }

  /** Runs `work` when its turn comes; `length` is the script's length. */
  async run<T>(length: number, work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.atOnce) {
      await new Promise<void>((start) => {
        this.waiting.push({ rank: this.now() + length * MS_PER_CHARACTER, start });
      });
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      this.next();
    }
  }

  /** Hands the freed place to the best-ranked waiting synthesis, or frees it. */
  private next(): void {
    if (this.waiting.length === 0) {
      this.running--;
      return;
    }
    let best = 0;
    for (let i = 1; i < this.waiting.length; i++) if (this.waiting[i].rank < this.waiting[best].rank) best = i;
    const [chosen] = this.waiting.splice(best, 1);
    chosen.start();
  }

  /** Syntheses waiting for a place (for tests and logs). */
  get queued(): number {
    return this.waiting.length;
  }
}
