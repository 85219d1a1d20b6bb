import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpeechQueue } from './speechQueue.js';

/** A queue whose syntheses finish when the test says so; `started` lists them in the order the engine got them. */
function harness(atOnce: number) {
  const queue = new SpeechQueue({ perMember: 100, atOnce });
  const started: string[] = [];
  const finishers: Array<() => void> = [];
  const submit = (member: string, name: string, length: number) =>
    queue.run(length, () => new Promise<void>((finish) => (started.push(name), finishers.push(finish))), member);
  const finishOldest = async () => {
    finishers.shift()!();
    // The freed place is handed over when the finished work's promise settles.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { queue, started, submit, finishOldest };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the speech queue', () => {
  it('runs a newcomer’s short script next behind 50 members’ long ones, whenever it arrives', async () => {
    // Seconds pass between the arrivals, as they do under load; waiting time must not be what puts the short one first.
    vi.useFakeTimers({ toFake: ['Date'] });
    const h = harness(2);
    for (let m = 0; m < 50; m++) for (const k of [1, 2]) void h.submit(`m${m}`, `m${m}-long${k}`, 10_000);
    expect(h.started).toEqual(['m0-long1', 'm0-long2']);
    for (const [at, newcomer] of [[2, 'early'], [15, 'middle'], [60, 'late']] as const) {
      while (h.started.length < at) await h.finishOldest();
      vi.setSystemTime(Date.now() + 15_000);
      void h.submit(newcomer, newcomer, 12);
      await h.finishOldest();
      expect(h.started.at(-1)).toBe(newcomer);
    }
  });

  it('gives every waiting member one synthesis per round, the round’s shortest first', async () => {
    const h = harness(1);
    void h.submit('busy', 'running', 10);
    for (const k of [1, 2, 3]) void h.submit('a', `a${k}`, 5000);
    void h.submit('b', 'b1', 9000);
    void h.submit('c', 'c1', 20);
    void h.submit('c', 'c2', 10);
    for (let i = 0; i < 6; i++) await h.finishOldest();
    expect(h.started).toEqual(['running', 'c2', 'a1', 'b1', 'c1', 'a2', 'a3']);
  });

  it('never lets one member’s stream of short scripts pass another member’s long one more than once a round', async () => {
    const h = harness(1);
    void h.submit('busy', 'running', 10);
    void h.submit('long', 'LONG', 10_000);
    let n = 0;
    void h.submit('chatty', `short${n++}`, 5);
    for (let i = 0; i < 4; i++) {
      await h.finishOldest();
      void h.submit('chatty', `short${n++}`, 5);
    }
    expect(h.started.slice(0, 4)).toEqual(['running', 'short0', 'LONG', 'short1']);
  });
});
