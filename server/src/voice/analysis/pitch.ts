import { fftOf } from '../audio/fft.js';

export interface PitchTrack {
  /** F0 in Hz per frame; 0 where the frame is unvoiced. */
  f0: Float32Array;
  hopSeconds: number;
}

const MIN_HZ = 55;
const MAX_HZ = 600;
const THRESHOLD = 0.15;
const VOICED_LIMIT = 0.3;

/**
 * YIN pitch tracker (de Cheveigné & Kawahara): cumulative mean normalised difference with an absolute threshold and
 * parabolic refinement, computed through the FFT. Quiet frames are unvoiced; single-frame octave jumps are smoothed away.
 */
export function trackPitch(samples: Float32Array, sampleRate: number, hopSeconds = 0.01): PitchTrack {
  const maxLag = Math.ceil(sampleRate / MIN_HZ);
  const minLag = Math.floor(sampleRate / MAX_HZ);
  const window = maxLag; // integration window of one longest period
  let size = 1;
  while (size < window + maxLag) size <<= 1;
  size <<= 1;
  const fft = fftOf(size);
  const hop = Math.max(1, Math.round(hopSeconds * sampleRate));
  const frameLength = window + maxLag;
  const frames = Math.max(0, Math.floor((samples.length - frameLength) / hop) + 1);
  const f0 = new Float32Array(frames);

  let peakEnergy = 0;
  const energy = new Float64Array(frames);
  for (let f = 0; f < frames; f++) {
    let e = 0;
    const off = f * hop;
    for (let i = 0; i < window; i++) e += samples[off + i] * samples[off + i];
    energy[f] = e;
    if (e > peakEnergy) peakEnergy = e;
  }
  const gate = peakEnergy * Math.pow(10, -40 / 10);

  const aRe = new Float64Array(size);
  const aIm = new Float64Array(size);
  const bRe = new Float64Array(size);
  const bIm = new Float64Array(size);
  const diff = new Float64Array(maxLag + 2);
  const prefix = new Float64Array(frameLength + 1);

  for (let f = 0; f < frames; f++) {
    if (energy[f] < gate || energy[f] === 0) continue;
    const off = f * hop;
    // r(tau) = sum_{j<W} x[j] x[j+tau] as the cross-correlation of the first W samples with the whole frame.
    aRe.fill(0); aIm.fill(0); bRe.fill(0); bIm.fill(0);
    for (let i = 0; i < window; i++) aRe[i] = samples[off + i];
    for (let i = 0; i < frameLength; i++) bRe[i] = samples[off + i];
    fft.transform(aRe, aIm);
    fft.transform(bRe, bIm);
    for (let k = 0; k < size; k++) {
      const re = aRe[k] * bRe[k] + aIm[k] * bIm[k];
      const im = aRe[k] * bIm[k] - aIm[k] * bRe[k];
      aRe[k] = re;
      aIm[k] = im;
    }
    fft.transform(aRe, aIm, true);
    prefix[0] = 0;
    for (let i = 0; i < frameLength; i++) prefix[i + 1] = prefix[i] + samples[off + i] * samples[off + i];
    const e0 = prefix[window];
    diff[0] = 1;
    let running = 0;
    let lag = -1;
    for (let tau = 1; tau <= maxLag; tau++) {
      const r = aRe[tau] / size;
      const eTau = prefix[tau + window] - prefix[tau];
      const d = Math.max(0, e0 + eTau - 2 * r);
      running += d;
      diff[tau] = running > 0 ? (d * tau) / running : 1;
    }
    for (let tau = minLag; tau < maxLag; tau++) {
      if (diff[tau] < THRESHOLD) {
        while (tau + 1 < maxLag && diff[tau + 1] < diff[tau]) tau++;
        lag = tau;
        break;
      }
    }
    if (lag < 0) {
      // No dip under the threshold: take the global minimum if it is clearly periodic.
      let best = minLag;
      for (let tau = minLag; tau < maxLag; tau++) if (diff[tau] < diff[best]) best = tau;
      if (diff[best] > VOICED_LIMIT) continue;
      lag = best;
    }
    const a = diff[lag - 1];
    const b = diff[lag];
    const c = diff[lag + 1];
    const denom = a - 2 * b + c;
    const refined = denom > 0 ? lag + (0.5 * (a - c)) / denom : lag;
    f0[f] = sampleRate / refined;
  }
  return { f0: smoothOctaveJumps(f0), hopSeconds: hop / sampleRate };
}

/** A voiced frame far from the median of its voiced neighbours is replaced by that median. */
function smoothOctaveJumps(f0: Float32Array): Float32Array {
  const out = new Float32Array(f0);
  const near: number[] = [];
  for (let i = 0; i < f0.length; i++) {
    if (f0[i] === 0) continue;
    near.length = 0;
    for (let j = Math.max(0, i - 3); j <= Math.min(f0.length - 1, i + 3); j++) if (f0[j] > 0) near.push(f0[j]);
    if (near.length < 3) continue;
    near.sort((x, y) => x - y);
    const median = near[near.length >> 1];
    const ratio = f0[i] / median;
    if (ratio > 1.6 || ratio < 0.625) out[i] = median;
  }
  return out;
}

/** The p-th percentile (0..1) of the voiced frames, or 0 when none is voiced. */
export function voicedPercentile(track: PitchTrack, p: number): number {
  const voiced = Array.from(track.f0).filter((v) => v > 0).sort((a, b) => a - b);
  if (voiced.length === 0) return 0;
  const index = Math.min(voiced.length - 1, Math.max(0, Math.round(p * (voiced.length - 1))));
  return voiced[index];
}
