import { describe, expect, it, vi } from 'vitest';
import { SampleRejectedError } from '../VoiceEngine.js';
import type { PartResult } from '../synthesis/renderPart.js';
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

describe('speaking on a kept thread', () => {
  const render = (text: string, variant: string[]): WorkerTask => ({ kind: 'render', job: { text, voice: 'en-us', variant,
    wordsPerMinute: 180, wordGap: 0, envelope: [], gainDb: 0, volume: 1, leadSilenceMs: 100, trailSilenceMs: 100, sampleRate: 16000,
    bitrate: 64000, channels: 1 } });
  const first = render('A first request, in a low voice.', ['pitch 80 120']);
  const other = render('Another request in between, higher and brighter.', ['pitch 220 300', 'formant 1 120 100 100']);
  const bytes = (part: PartResult) => Buffer.from(part.mp3);

  it('speaks a request the same on a warm thread after other requests, and on a fresh thread after an idle stop', async () => {
    const pool = new WorkerPool(1, 300);
    try {
      const alone = await pool.run<PartResult>(first);
      await pool.run<PartResult>(other);
      const again = await pool.run<PartResult>(first);
      expect(pool.threads).toBe(1);
      expect(bytes(again).equals(bytes(alone))).toBe(true);
      await vi.waitUntil(() => pool.threads === 0, { timeout: 5000, interval: 50 });
      const fresh = await pool.run<PartResult>(first);
      expect(bytes(fresh).equals(bytes(alone))).toBe(true);
    } finally {
      await pool.close();
    }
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
