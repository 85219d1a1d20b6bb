import { fftOf, hann } from '../audio/fft.js';
import { BAND_CENTRES, bandsOfPower, erb, longTermPowerSpectrum, SPECTRUM_FRAME } from '../analysis/envelope.js';

const TAPS = 511;
const FFT_SIZE = 2048;
const MAX_BOOST_DB = 12;
const MAX_CUT_DB = 15;

/** Per-band correction in dB from the synthetic voice's envelope to the target's, smoothed across neighbouring bands. */
export function bandCorrections(target: readonly number[], synthetic: readonly number[]): number[] {
  const raw = target.map((t, i) => Math.max(-MAX_CUT_DB, Math.min(MAX_BOOST_DB, t - (synthetic[i] ?? 0))));
  return raw.map((_, i) => {
    const a = raw[Math.max(0, i - 1)];
    const c = raw[Math.min(raw.length - 1, i + 1)];
    return 0.15 * a + 0.7 * raw[i] + 0.15 * c;
  });
}

/** Linear-phase FIR whose magnitude follows the band corrections (frequency sampling, Hann window). */
export function designTimbreFilter(corrections: readonly number[], sampleRate: number): Float64Array {
  const n = 1024;
  const fft = fftOf(n);
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  const centers = BAND_CENTRES.map(erb);
  for (let k = 0; k <= n / 2; k++) {
    const e = erb((k * sampleRate) / n);
    let db: number;
    if (e <= centers[0]) db = corrections[0];
    else if (e >= centers[centers.length - 1]) db = corrections[corrections.length - 1];
    else {
      let b = 0;
      while (centers[b + 1] < e) b++;
      const t = (e - centers[b]) / (centers[b + 1] - centers[b]);
      db = corrections[b] * (1 - t) + corrections[b + 1] * t;
    }
    re[k] = Math.pow(10, db / 20);
    if (k > 0 && k < n / 2) re[n - k] = re[k];
  }
  fft.transform(re, im, true);
  const window = hann(TAPS + 1);
  const kernel = new Float64Array(TAPS);
  const half = (TAPS - 1) / 2;
  for (let i = 0; i < TAPS; i++) {
    const index = (i - half + n) % n;
    kernel[i] = (re[index] / n) * window[i + 1];
  }
  return kernel;
}

/** Convolves with a linear-phase kernel by overlap-add, compensating its delay so the output lines up with the input. */
export function applyFilter(samples: Float32Array, kernel: Float64Array): Float32Array {
  const fft = fftOf(FFT_SIZE);
  const block = FFT_SIZE - kernel.length + 1;
  const kRe = new Float64Array(FFT_SIZE);
  const kIm = new Float64Array(FFT_SIZE);
  kRe.set(kernel);
  fft.transform(kRe, kIm);
  const delay = (kernel.length - 1) / 2;
  // The sum of the blocks' tails, in the precision the result keeps; the result is a view into it, not a copy.
  const full = new Float32Array(samples.length + kernel.length + 2 * FFT_SIZE);
  const re = new Float64Array(FFT_SIZE);
  const im = new Float64Array(FFT_SIZE);
  // Two blocks per transform, one as the real part and one as the imaginary: the kernel is real, so the two
  // convolutions come back apart in the real and the imaginary part.
  for (let start = 0; start < samples.length; start += 2 * block) {
    re.fill(0);
    im.fill(0);
    const second = start + block;
    for (let i = start, end = Math.min(samples.length, second); i < end; i++) re[i - start] = samples[i];
    for (let i = second, end = Math.min(samples.length, second + block); i < end; i++) im[i - second] = samples[i];
    fft.transform(re, im);
    for (let k = 0; k < FFT_SIZE; k++) {
      const r = re[k] * kRe[k] - im[k] * kIm[k];
      const m = re[k] * kIm[k] + im[k] * kRe[k];
      re[k] = r;
      im[k] = m;
    }
    fft.transform(re, im, true);
    for (let i = 0; i < FFT_SIZE; i++) {
      full[start + i] += re[i] / FFT_SIZE;
      full[second + i] += im[i] / FFT_SIZE;
    }
  }
  return full.subarray(delay, delay + samples.length);
}

const REFINEMENTS = 3;

/** |H|² of a kernel at the bins of the long-term spectrum. */
function powerResponse(kernel: Float64Array): Float64Array {
  const fft = fftOf(SPECTRUM_FRAME);
  const re = new Float64Array(SPECTRUM_FRAME);
  const im = new Float64Array(SPECTRUM_FRAME);
  re.set(kernel.subarray(0, SPECTRUM_FRAME));
  fft.transform(re, im);
  const out = new Float64Array(SPECTRUM_FRAME / 2 + 1);
  for (let k = 0; k < out.length; k++) out[k] = re[k] * re[k] + im[k] * im[k];
  return out;
}

/**
 * The filter that moves a long-term power spectrum (of speech at `sampleRate`) toward `target` (an envelope of the same
 * bands); undefined when there is nothing to fit to. The correction is refined against what the filter really does
 * (band edges and the kernel's resolution blur the first design): filtering scales the long-term power spectrum by
 * |H|², so each refinement is computed on the spectrum.
 */
export function fitTimbreFilter(power: Float64Array, sampleRate: number, target: readonly number[]): Float64Array | undefined {
  if (target.length !== BAND_CENTRES.length) return undefined;
  const synthetic = bandsOfPower(power, sampleRate);
  if (synthetic.every((v) => v === 0)) return undefined;
  let corrections = bandCorrections(target, synthetic);
  let kernel = designTimbreFilter(corrections, sampleRate);
  for (let pass = 0; pass < REFINEMENTS; pass++) {
    const response = powerResponse(kernel);
    const shaped = power.map((p, k) => p * response[k]);
    const residual = bandCorrections(target, bandsOfPower(shaped, sampleRate));
    corrections = corrections.map((c, i) => Math.max(-MAX_CUT_DB, Math.min(MAX_BOOST_DB, c + residual[i])));
    kernel = designTimbreFilter(corrections, sampleRate);
  }
  return kernel;
}

/** Long-term power spectra of several stretches as one, each weighted by the frames it averages. */
export function poolSpectra(spectra: ReadonlyArray<{ power: Float64Array; frames: number }>): Float64Array {
  const total = spectra.reduce((n, s) => n + s.frames, 0);
  const pooled = new Float64Array(SPECTRUM_FRAME / 2 + 1);
  if (total === 0) return pooled;
  for (const { power, frames } of spectra) for (let k = 0; k < pooled.length; k++) pooled[k] += (power[k] * frames) / total;
  return pooled;
}

/** Moves the long-term spectrum of `samples` toward `target` (an envelope of the same bands); the signal is filtered once. */
export function matchTimbre(samples: Float32Array, sampleRate: number, target: readonly number[]): Float32Array {
  const kernel = fitTimbreFilter(longTermPowerSpectrum(samples), sampleRate, target);
  return kernel ? applyFilter(samples, kernel) : samples;
}
