import { describe, expect, it } from 'vitest';
import { trackPitch, voicedPercentile } from '../analysis/pitch.js';
import { limitPeaks } from './limiter.js';
import { integratedLoudness } from './loudness.js';
import { resample } from './resample.js';
import { hasSimdResampler } from './simdResampler.js';

function tone(hz: number, rate: number, seconds: number, amplitude = 0.5): Float32Array {
  return Float32Array.from({ length: Math.round(rate * seconds) }, (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / rate));
}

function rms(x: Float32Array, from = 0, to = x.length): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += x[i] * x[i];
  return Math.sqrt(sum / (to - from));
}

/** A voiced-speech stand-in: a pulse-like harmonic series with falling amplitudes. */
function harmonics(f0: number, rate: number, seconds: number): Float32Array {
  return Float32Array.from({ length: Math.round(rate * seconds) }, (_, i) => {
    let v = 0;
    for (let h = 1; h * f0 < rate / 2 && h <= 20; h++) v += Math.sin((2 * Math.PI * h * f0 * i) / rate) / h;
    return 0.3 * v;
  });
}

describe('resampling', () => {
  it.each([[44100, 8000], [22050, 32000], [22050, 44100], [48000, 22050], [16000, 22050]])(
    'keeps a 1 kHz tone at its level from %i to %i Hz',
    (from, to) => {
      const out = resample(tone(1000, from, 1), from, to);
      expect(out.length).toBe(Math.floor((from * to) / from));
      expect(rms(out, to / 10, to - to / 10)).toBeCloseTo(0.5 / Math.SQRT2, 2);
    },
  );

  it.each([[22050, 32000], [22050, 48000], [48000, 22050], [44100, 16000], [22050, 8000]])(
    'gives the same samples %i → %i Hz with the SIMD loop as with the plain one',
    (from, to) => {
      let seed = 7;
      const noise = Float32Array.from({ length: 20011 }, () => ((seed = (seed * 16807) % 2147483647) / 2147483647) - 0.5);
      const plain = resample(noise, from, to, { simd: false });
      const simd = resample(noise, from, to);
      expect(hasSimdResampler()).toBe(true);
      expect(simd.length).toBe(plain.length);
      let worst = 0;
      for (let i = 0; i < plain.length; i++) worst = Math.max(worst, Math.abs(simd[i] - plain[i]));
      expect(worst).toBeLessThan(1e-5);
      // The edges read the zeros around the input, as the plain loop does.
      expect(Math.abs(simd[0] - plain[0])).toBeLessThan(1e-6);
      expect(Math.abs(simd.at(-1)! - plain.at(-1)!)).toBeLessThan(1e-6);
    },
  );

  it('removes what the lower rate cannot carry instead of folding it back', () => {
    const out = resample(tone(5000, 22050, 1), 22050, 8000);
    expect(rms(out, 800, 7200)).toBeLessThan(0.5 * 1e-3);
  });
});

describe('loudness', () => {
  it('reads a 1 kHz sine of amplitude 0.1 at -23 LUFS, as BS.1770 defines', () => {
    expect(integratedLoudness(tone(1000, 48000, 3, 0.1), 48000)).toBeCloseTo(-23, 0);
    expect(integratedLoudness(tone(1000, 22050, 3, 0.1), 22050)).toBeCloseTo(-23, 0);
  });

  it('ignores silence when it averages', () => {
    const half = new Float32Array(22050 * 6);
    half.set(tone(1000, 22050, 3, 0.1));
    expect(integratedLoudness(half, 22050)).toBeCloseTo(-23, 0);
  });
});

describe('peak limiting', () => {
  it('keeps every sample under the ceiling and leaves quiet passages alone', () => {
    const signal = tone(200, 22050, 1, 0.2);
    for (let i = 11025; i < 22050; i++) signal[i] *= 20;
    const before = signal.slice(0, 5000);
    limitPeaks(signal, 22050, 0.9);
    let peak = 0;
    for (const v of signal) peak = Math.max(peak, Math.abs(v));
    expect(peak).toBeLessThanOrEqual(0.9 + 1e-6);
    expect(Array.from(signal.slice(0, 5000))).toEqual(Array.from(before));
  });

  it('moves the gain smoothly, without steps that would click', () => {
    const input = tone(200, 22050, 1, 0.5);
    for (let i = 11025; i < 12000; i++) input[i] *= 6;
    const output = input.slice();
    limitPeaks(output, 22050, 0.9);
    let largestChange = 0;
    let previous = 1;
    let previousIndex = 0;
    for (let i = 0; i < input.length; i++) {
      if (Math.abs(input[i]) < 0.05) continue;
      const gain = output[i] / input[i];
      largestChange = Math.max(largestChange, Math.abs(gain - previous) / (i - previousIndex));
      previous = gain;
      previousIndex = i;
    }
    // From 1 down to 0.15 over a few milliseconds: well under 1 % per sample.
    expect(largestChange).toBeLessThan(0.01);
  });
});

describe('pitch tracking', () => {
  it.each([70, 110, 220, 380])('finds the median F0 of a %i Hz voice within 1 %', (f0) => {
    const found = voicedPercentile(trackPitch(harmonics(f0, 11025, 1), 11025), 0.5);
    expect(Math.abs(found - f0) / f0).toBeLessThan(0.01);
  });

  it('reports no voicing in noise and silence', () => {
    let rngState = 1;
    const noise = Float32Array.from({ length: 11025 }, () => ((rngState = (rngState * 16807) % 2147483647) / 2147483647 - 0.5) * 0.5);
    expect(voicedPercentile(trackPitch(noise, 11025), 0.5)).toBe(0);
    expect(voicedPercentile(trackPitch(new Float32Array(11025), 11025), 0.5)).toBe(0);
  });
});
