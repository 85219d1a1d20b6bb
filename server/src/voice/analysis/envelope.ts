import { fftOf, hann } from '../audio/fft.js';

/** Analysis and synthesis share one rate so that envelopes compare band for band. */
export const ENVELOPE_RATE = 22050;
const FRAME = 1024;
const HOP = 512;
const LOW_HZ = 100;
const HIGH_HZ = 10000;
export const BAND_COUNT = 28;

/** Position of a frequency on the ERB-rate scale the bands are spaced on. */
export function erb(f: number): number {
  return 21.4 * Math.log10(1 + 0.00437 * f);
}
function erbInverse(e: number): number {
  return (Math.pow(10, e / 21.4) - 1) / 0.00437;
}

/** Band edges in Hz, equally spaced on the ERB scale. */
export const BAND_EDGES: readonly number[] = (() => {
  const lo = erb(LOW_HZ);
  const hi = erb(HIGH_HZ);
  return Array.from({ length: BAND_COUNT + 1 }, (_, i) => erbInverse(lo + ((hi - lo) * i) / BAND_COUNT));
})();

export const BAND_CENTRES: readonly number[] = BAND_EDGES.slice(0, -1).map((lo, i) => Math.sqrt(lo * BAND_EDGES[i + 1]));

/** Mean-removed dB values, so the envelope describes shape and not level. */
export function normalizeEnvelope(db: number[]): number[] {
  const mean = db.reduce((a, b) => a + b, 0) / db.length;
  return db.map((v) => Math.round((v - mean) * 100) / 100);
}

export interface MeasuredEnvelope {
  envelope: number[];
  /** Bands measured from the signal; those above were empty (a narrow-band recording or codec) and are extrapolated. */
  validBands: number;
}

/** Speech spectra fall about this much per octave at the top; used to continue a band-limited envelope. */
const TOP_SLOPE_DB = -6;

/**
 * Long-term envelope of a recording whose content may stop below the envelope's top band (a 16 kHz file, a low-bitrate
 * codec): bands more than 40 dB under the speech bands (1–4 kHz) or above `bandwidthHz` are continued from the last
 * measured band at the slope of speech, so the shape stays plausible instead of showing the codec's cut-off.
 */
export function measureEnvelope(samples: Float32Array, sampleRate: number, bandwidthHz = sampleRate / 2): MeasuredEnvelope {
  const raw = longTermEnvelope(samples, sampleRate);
  const speech = raw.filter((_, b) => BAND_CENTRES[b] >= 1000 && BAND_CENTRES[b] <= 4000);
  const reference = speech.length ? speech.reduce((a, v) => a + v, 0) / speech.length : 0;
  let validBands = raw.length;
  for (let b = 0; b < raw.length; b++) {
    if (BAND_EDGES[b + 1] > bandwidthHz * 0.95 || raw[b] < reference - 40) {
      validBands = Math.max(1, b);
      break;
    }
  }
  const top = validBands - 1;
  const envelope = raw.map((v, b) => (b <= top ? v : raw[top] + TOP_SLOPE_DB * Math.log2(BAND_CENTRES[b] / BAND_CENTRES[top])));
  return { envelope: normalizeEnvelope(envelope), validBands };
}

/** Frame length of the long-term spectrum; its power has FRAME / 2 + 1 bins. */
export const SPECTRUM_FRAME = FRAME;

/**
 * Long-term average power spectrum of the active frames (Hann windows of 1024 samples, half overlapping).
 * Frames quieter than 30 dB below the loudest are skipped so pauses and noise floor do not colour it.
 */
export function longTermPowerSpectrum(samples: Float32Array): Float64Array {
  return measuredPowerSpectrum(samples).power;
}

/** The long-term power spectrum and how many frames it averages, so spectra of several stretches can be pooled. */
export function measuredPowerSpectrum(samples: Float32Array): { power: Float64Array; frames: number } {
  const fft = fftOf(FRAME);
  const window = hann(FRAME);
  const re = new Float64Array(FRAME);
  const im = new Float64Array(FRAME);
  const frameCount = Math.max(0, Math.floor((samples.length - FRAME) / HOP) + 1);
  const energies = new Float64Array(frameCount);
  let maxEnergy = 0;
  for (let f = 0; f < frameCount; f++) {
    let e = 0;
    const off = f * HOP;
    for (let i = 0; i < FRAME; i++) e += samples[off + i] * samples[off + i];
    energies[f] = e;
    if (e > maxEnergy) maxEnergy = e;
  }
  const gate = maxEnergy * 1e-3;
  const active: number[] = [];
  for (let f = 0; f < frameCount; f++) if (energies[f] >= gate && energies[f] > 0) active.push(f * HOP);
  const power = new Float64Array(FRAME / 2 + 1);
  // Two real frames go through one complex transform (one as the real part, one as the imaginary) and are told apart
  // by the symmetry of their spectra: half the transforms.
  for (let a = 0; a < active.length; a += 2) {
    const x = active[a];
    const y = a + 1 < active.length ? active[a + 1] : -1;
    for (let i = 0; i < FRAME; i++) {
      re[i] = samples[x + i] * window[i];
      im[i] = y >= 0 ? samples[y + i] * window[i] : 0;
    }
    fft.transform(re, im);
    for (let k = 0; k <= FRAME / 2; k++) {
      const j = (FRAME - k) & (FRAME - 1);
      const xr = re[k] + re[j];
      const xi = im[k] - im[j];
      const yr = im[k] + im[j];
      const yi = re[k] - re[j];
      power[k] += 0.25 * (xr * xr + xi * xi + yr * yr + yi * yi);
    }
  }
  const used = active.length;
  if (used > 0) for (let k = 0; k < power.length; k++) power[k] /= used;
  return { power, frames: used };
}

/** A long-term power spectrum summed into the ERB bands, in dB, mean-removed; all zeros for silence. */
export function bandsOfPower(power: Float64Array, sampleRate: number): number[] {
  const bands = new Array<number>(BAND_COUNT).fill(0);
  if (!power.some((p) => p > 0)) return bands;
  const binHz = sampleRate / FRAME;
  for (let b = 0; b < BAND_COUNT; b++) {
    const lo = BAND_EDGES[b];
    const hi = BAND_EDGES[b + 1];
    let sum = 0;
    let n = 0;
    for (let k = Math.ceil(lo / binHz); k * binHz < hi && k <= FRAME / 2; k++) {
      sum += power[k];
      n++;
    }
    if (n === 0) {
      // A band narrower than one bin takes the nearest bin.
      const k = Math.min(FRAME / 2, Math.round(BAND_CENTRES[b] / binHz));
      sum = power[k];
      n = 1;
    }
    bands[b] = 10 * Math.log10(sum / n + 1e-20);
  }
  return normalizeEnvelope(bands);
}

/** Long-term average spectrum of the active frames, in dB per ERB band, mean-removed. */
export function longTermEnvelope(samples: Float32Array, sampleRate = ENVELOPE_RATE): number[] {
  return bandsOfPower(longTermPowerSpectrum(samples), sampleRate);
}

/** Root-mean-square difference in dB between two envelopes of the same bands, over the first `bands` of them. */
export function envelopeDistance(a: readonly number[], b: readonly number[], bands = Infinity): number {
  const n = Math.min(a.length, b.length, bands);
  if (n === 0) return 0;
  const meanA = a.slice(0, n).reduce((s, v) => s + v, 0) / n;
  const meanB = b.slice(0, n).reduce((s, v) => s + v, 0) / n;
  let sum = 0;
  for (let i = 0; i < n; i++) sum += (a[i] - meanA - (b[i] - meanB)) ** 2;
  return Math.sqrt(sum / n);
}
