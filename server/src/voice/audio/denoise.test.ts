import { describe, expect, it } from 'vitest';
import { denoise } from './denoise.js';

function rms(x: Float32Array, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += x[i] * x[i];
  return Math.sqrt(sum / (to - from));
}

describe('noise reduction', () => {
  it('takes most of the hiss out of a pause and keeps the voiced part', async () => {
    const rate = 16000;
    let rngState = 3;
    const signal = Float32Array.from({ length: rate * 3 }, (_, i) => {
      rngState = (rngState * 1103515245 + 12345) & 0x7fffffff;
      const hiss = ((rngState / 0x7fffffff) * 2 - 1) * 0.03;
      // A vowel-like harmonic tone in the middle second.
      let voice = 0;
      if (i >= rate && i < 2 * rate) for (let h = 1; h <= 12; h++) voice += (0.25 / h) * Math.sin((2 * Math.PI * 140 * h * i) / rate);
      return hiss + voice;
    });
    const cleaned = await denoise(signal, rate);
    expect(cleaned.length).toBe(signal.length);
    expect(rms(cleaned, 2000, rate - 2000)).toBeLessThan(rms(signal, 2000, rate - 2000) * 0.3);
    expect(rms(cleaned, rate + 2000, 2 * rate - 2000)).toBeGreaterThan(rms(signal, rate + 2000, 2 * rate - 2000) * 0.5);
  });
});
