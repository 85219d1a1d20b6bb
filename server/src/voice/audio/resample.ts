import { simdPolyphase } from './simdResampler.js';

function gcd(a: number, b: number): number {
  while (b) [a, b] = [b, a % b];
  return a;
}

function besselI0(x: number): number {
  let sum = 1;
  let term = 1;
  for (let k = 1; k < 30; k++) {
    term *= (x / (2 * k)) ** 2;
    sum += term;
    if (term < 1e-12 * sum) break;
  }
  return sum;
}

const ZERO_CROSSINGS = 16;
const KAISER_BETA = 8.6;
const filterCache = new Map<string, Polyphase>();

interface Polyphase {
  taps: number;
  table: Float32Array;
  /** The same rows, each zero-padded to a multiple of four taps, for the SIMD loop. */
  groups: number;
  padded: Float32Array;
}

/**
 * Polyphase table of a Kaiser-windowed sinc low-pass for up-sampling by `up` and down-sampling by `down`;
 * the cut-off sits just under the lower Nyquist frequency, about 90 dB of stop-band rejection.
 */
function polyphase(up: number, down: number): Polyphase {
  const key = `${up}/${down}`;
  const cached = filterCache.get(key);
  if (cached) return cached;
  const cutoff = 0.95 * Math.min(1, up / down); // relative to the input Nyquist frequency
  const taps = 2 * Math.ceil(ZERO_CROSSINGS / cutoff);
  const table = new Float32Array(up * taps);
  const i0Beta = besselI0(KAISER_BETA);
  for (let phase = 0; phase < up; phase++) {
    let sum = 0;
    for (let k = 0; k < taps; k++) {
      // Distance from the output instant to input sample k of the window, in input samples.
      const t = k - taps / 2 + 1 - phase / up;
      const x = t * cutoff;
      const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
      const r = t / (taps / 2);
      const w = Math.abs(r) >= 1 ? 0 : besselI0(KAISER_BETA * Math.sqrt(1 - r * r)) / i0Beta;
      const v = cutoff * sinc * w;
      table[phase * taps + k] = v;
      sum += v;
    }
    // Unity gain at DC for every phase, so no ripple appears at the phase rate.
    for (let k = 0; k < taps; k++) table[phase * taps + k] /= sum;
  }
  const groups = Math.ceil(taps / 4);
  const padded = new Float32Array(up * groups * 4);
  for (let phase = 0; phase < up; phase++) padded.set(table.subarray(phase * taps, (phase + 1) * taps), phase * groups * 4);
  const filter = { taps, table, groups, padded };
  filterCache.set(key, filter);
  return filter;
}

/** Band-limited resampling by a rational factor (polyphase windowed sinc), by the SIMD loop where the runtime has it. */
export function resample(input: Float32Array, fromRate: number, toRate: number, options: { simd?: boolean } = {}): Float32Array {
  if (fromRate === toRate) return input;
  const g = gcd(Math.round(fromRate), Math.round(toRate));
  const up = Math.round(toRate) / g;
  const down = Math.round(fromRate) / g;
  const filter = polyphase(up, down);
  const { taps, table } = filter;
  const outLength = Math.floor((input.length * up) / down);
  if (options.simd !== false) {
    // Zeros around the input, at least a padded row long, so every read of the loop stays inside it.
    const margin = filter.groups * 4;
    const padded = new Float32Array(input.length + 2 * margin);
    padded.set(input, margin);
    const out = simdPolyphase(filter.padded, filter.groups, up, down, padded, margin - (taps / 2 - 1), outLength);
    if (out) return out;
  }
  const out = new Float32Array(outLength);
  const half = taps / 2 - 1;
  const n = input.length;
  for (let i = 0; i < outLength; i++) {
    const pos = i * down;
    const base = Math.floor(pos / up);
    const phase = pos - base * up;
    const start = base - half;
    const row = phase * taps;
    let acc = 0;
    if (start >= 0 && start + taps <= n) {
      for (let k = 0; k < taps; k++) acc += table[row + k] * input[start + k];
    } else {
      for (let k = 0; k < taps; k++) {
        const j = start + k;
        if (j >= 0 && j < n) acc += table[row + k] * input[j];
      }
    }
    out[i] = acc;
  }
  return out;
}
