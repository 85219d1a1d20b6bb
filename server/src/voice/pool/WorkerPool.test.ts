import { describe, expect, it } from 'vitest';
import { SampleRejectedError } from '../VoiceEngine.js';
import type { WorkerTask } from './messages.js';
import { WorkerPool } from './WorkerPool.js';

const badSample: WorkerTask = { kind: 'analyse', sample: new Uint8Array(16), contentType: 'audio/wav', options: { noiseReduction: false, volumeNormalization: false } };

describe('worker pool', () => {
  it('hands a refused sample back as the same kind of error and keeps working', async () => {
    const pool = new WorkerPool(2);
    try {
      await expect(pool.run(badSample)).rejects.toBeInstanceOf(SampleRejectedError);
      await expect(pool.run(badSample)).rejects.toThrow(/could not be read/);
    } finally {
      await pool.close();
    }
  });

  it('runs no more threads than its size, stops idle ones and starts them again when work comes', async () => {
    const pool = new WorkerPool(2, 100);
    try {
      await Promise.allSettled(Array.from({ length: 6 }, () => pool.run(badSample)));
      expect(pool.threads).toBeLessThanOrEqual(2);
      await new Promise((r) => setTimeout(r, 400));
      expect(pool.threads).toBe(0);
      await expect(pool.run(badSample)).rejects.toBeInstanceOf(SampleRejectedError);
    } finally {
      await pool.close();
    }
  });

  it('stops a thread whose task runs past the time limit and fails that task, then carries on', async () => {
    const pool = new WorkerPool(1, 60_000, 1);
    try {
      const outcomes = await Promise.allSettled([pool.run(badSample), pool.run(badSample)]);
      for (const o of outcomes) expect(o.status === 'rejected' && String(o.reason)).toMatch(/ran longer than/);
      expect(pool.threads).toBe(0);
    } finally {
      await pool.close();
    }
  });

  it('rejects what is still queued when it closes, and everything after', async () => {
    const pool = new WorkerPool(1);
    const settled = Promise.allSettled(Array.from({ length: 3 }, () => pool.run(badSample)));
    await pool.close();
    const outcomes = await settled;
    expect(outcomes.every((o) => o.status === 'rejected')).toBe(true);
    await expect(pool.run(badSample)).rejects.toThrow(/closed/);
  });
});

describe('sharing threads between requests', () => {
  it('gives the next free thread to a request that has none running', async () => {
    const pool = new WorkerPool(1);
    const order: string[] = [];
    try {
      const long = pool.newGroup();
      const short = pool.newGroup();
      const runs = [
        ...[1, 2, 3].map((n) => pool.run(badSample, [], long).catch(() => order.push(`long ${n}`))),
        pool.run(badSample, [], short).catch(() => order.push('short')),
      ];
      await Promise.all(runs);
      // The first long part was already running; the short request goes next, before the rest of the long one.
      expect(order).toEqual(['long 1', 'short', 'long 2', 'long 3']);
    } finally {
      await pool.close();
    }
  });
});
