/*
 * Checks the order in which the queue starts syntheses, using fake work that ends only when a test
 * ends it. Each test fills the engine's places, queues further scripts, then frees places one at a
 * time and compares the start order with what the rounds and the short place should give. Since no
 * work ends by itself, the order does not depend on how long a synthesis takes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SHORT_SCRIPT, SpeechQueue } from './speechQueue.js';

/** A queue whose syntheses finish when the test says so; `started` lists them in the order the engine got them. */
function harness(atOnce: number) {
  // `perMember` is checked only in `admit`, which no test here calls, so it limits nothing.
  const queue = new SpeechQueue({ perMember: 100, atOnce });
  const started: string[] = [];
  const finishers: Array<() => void> = [];
  // `run` calls its work synchronously when a place is free, so `started` can be checked right
  // after a submit; a queued script appears only once a place is handed to it.
  const submit = (member: string, name: string, length: number) =>
    queue.run(length, () => new Promise<void>((finish) => (started.push(name), finishers.push(finish))), member);
  const finishOldest = async () => {
    finishers.shift()!();
    // The freed place is handed over when the finished work's promise settles.
    await new Promise((r) => setTimeout(r, 0));
  };
  const finishNewest = () => finishers.pop()!();
  return { queue, started, submit, finishOldest, finishNewest };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the speech queue', () => {
  it('starts a newcomer’s short script at once beside 50 members’ long ones, whenever it arrives', async () => {
    // Seconds pass between the arrivals, as they do under load; waiting time must not be what lets the short one in.
    vi.useFakeTimers({ toFake: ['Date'] });
    const h = harness(2);
    for (let m = 0; m < 50; m++) for (const k of [1, 2]) void h.submit(`m${m}`, `m${m}-long${k}`, 10_000);
    expect(h.started).toEqual(['m0-long1', 'm0-long2']);
    for (const [at, newcomer] of [[2, 'early'], [15, 'middle'], [60, 'late']] as const) {
      while (h.started.length < at) await h.finishOldest();
      vi.setSystemTime(Date.now() + 15_000);
      void h.submit(newcomer, newcomer, 12);
      expect(h.started.at(-1)).toBe(newcomer);
      // It ends before the long ones that were running beside it.
      h.finishNewest();
      // One microtask is enough for `run` to reach its `finally` and free the short place for the
      // next newcomer.
      await Promise.resolve();
    }
  });

  it('keeps one place for short scripts: a second one waits for it, or for a shared place, ahead of long ones', async () => {
    const h = harness(1);
    void h.submit('a', 'long', 10_000);
    void h.submit('b', 'short1', SHORT_SCRIPT);
    void h.submit('c', 'short2', 20);
    // At 501 this is one over the limit, so it stays queued even when the short place falls free,
    // until 'long' ends.
    void h.submit('d', 'longer', SHORT_SCRIPT + 1);
    expect(h.started).toEqual(['long', 'short1']);
    h.finishNewest();
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(h.started).toEqual(['long', 'short1', 'short2']);
    h.finishNewest();
    await new Promise((r) => setTimeout(r, 0));
    expect(h.started).toEqual(['long', 'short1', 'short2']);
    await h.finishOldest();
    expect(h.started).toEqual(['long', 'short1', 'short2', 'longer']);
  });

  // Every length is above 500, so just the one shared place counts. Round 0 runs c2 (1000), a1
  // (5000) and b1 (9000), round 1 runs c1 and a2, round 2 runs a3.
  it('gives every waiting member one synthesis per round, the round’s shortest first', async () => {
    const h = harness(1);
    void h.submit('busy', 'running', 10_000);
    for (const k of [1, 2, 3]) void h.submit('a', `a${k}`, 5000);
    void h.submit('b', 'b1', 9000);
    void h.submit('c', 'c1', 2000);
    void h.submit('c', 'c2', 1000);
    for (let i = 0; i < 6; i++) await h.finishOldest();
    expect(h.started).toEqual(['running', 'c2', 'a1', 'b1', 'c1', 'a2', 'a3']);
  });

  it('never lets one member’s stream of shorter scripts pass another member’s long one more than once a round', async () => {
    const h = harness(1);
    void h.submit('busy', 'running', 10_000);
    void h.submit('long', 'LONG', 10_000);
    let n = 0;
    // Once shorter0 has run, chatty's next turn is in round 1; LONG still waits in round 0 and
    // goes first, despite 10,000 against 600.
    void h.submit('chatty', `shorter${n++}`, 600);
    for (let i = 0; i < 4; i++) {
      await h.finishOldest();
      void h.submit('chatty', `shorter${n++}`, 600);
    }
    expect(h.started.slice(0, 4)).toEqual(['running', 'shorter0', 'LONG', 'shorter1']);
  });
});
