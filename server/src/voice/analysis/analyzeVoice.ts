import type { AnalyzeOptions, AnalyzedVoice, SampleContentType, VoiceProfile } from '../VoiceEngine.js';
import { PROFILE_VERSION, SampleRejectedError } from '../VoiceEngine.js';
import { decodeSample } from '../audio/decodeSample.js';
import { denoise } from '../audio/denoise.js';
import { applyGainDb, integratedLoudness } from '../audio/loudness.js';
import { limitPeaks } from '../audio/limiter.js';
import { resample } from '../audio/resample.js';
import { encodeWav } from '../audio/wav.js';
import { ENVELOPE_RATE, measureEnvelope } from './envelope.js';
import { trackPitch, voicedPercentile } from './pitch.js';
import { speakingRate } from './speakingRate.js';

/** Loudness the normalisation switch brings a sample to (EBU R 128 uses −23; speech apps sit a little higher). */
export const SAMPLE_TARGET_LUFS = -20;
const PITCH_RATE = 11025;

/** Measures a processed signal; `bandwidthHz` is how high the original recording reached. */
export function measureProfile(samples: Float32Array, sampleRate = ENVELOPE_RATE, bandwidthHz = sampleRate / 2): VoiceProfile {
  // 20 ms steps are plenty for a median and percentiles over minutes of speech, at half the cost of 10 ms.
  const track = trackPitch(sampleRate === PITCH_RATE ? samples : resample(samples, sampleRate, PITCH_RATE), PITCH_RATE, 0.02);
  const f0Median = voicedPercentile(track, 0.5);
  if (f0Median === 0) throw new SampleRejectedError('No voice could be found in the sample; please provide a recording of speech.');
  const { envelope, validBands } = measureEnvelope(samples, sampleRate, bandwidthHz);
  return {
    version: PROFILE_VERSION,
    f0Median: round(f0Median),
    f0Low: round(voicedPercentile(track, 0.05)),
    f0High: round(voicedPercentile(track, 0.95)),
    speakingRate: round(speakingRate(samples, sampleRate)),
    loudness: round(integratedLoudness(samples, sampleRate)),
    spectralEnvelope: envelope,
    envelopeValidBands: validBands,
  };
}

function round(v: number): number {
  return Math.round(v * 100) / 100;
}

/** Removes DC and rumble below ~60 Hz (first-order high-pass), which would otherwise weigh on loudness. */
function removeRumble(samples: Float32Array, sampleRate: number): void {
  const r = Math.exp((-2 * Math.PI * 60) / sampleRate);
  let x1 = 0;
  let y1 = 0;
  for (let i = 0; i < samples.length; i++) {
    const x = samples[i];
    const y = x - x1 + r * y1;
    x1 = x;
    y1 = y;
    samples[i] = y;
  }
}

/** Below this much voiced time, or this share of the sample voiced, there is no voice to clone however it is cleaned. */
const MIN_VOICED_SECONDS = 1;
const MIN_VOICED_SHARE = 0.03;
const CHECK_RATE = 4000;

/**
 * The voiced share of a sample from a coarse pitch track (4 kHz, 100 ms steps): a small part of the time noise
 * reduction and the full measurement take. Noise and silence are refused before those run.
 */
export function voicedShare(samples: Float32Array, sampleRate: number): { seconds: number; share: number } {
  // 4 kHz still holds every voice's fundamental (at most 600 Hz here) and makes each frame's FFT small.
  const track = trackPitch(resample(samples, sampleRate, CHECK_RATE), CHECK_RATE, 0.1);
  let voiced = 0;
  for (const f of track.f0) if (f > 0) voiced++;
  return { seconds: voiced * track.hopSeconds, share: track.f0.length ? voiced / track.f0.length : 0 };
}

/** Decodes, cleans and measures a voice sample. */
export async function analyzeVoice(bytes: Uint8Array, contentType: SampleContentType, options: AnalyzeOptions): Promise<AnalyzedVoice> {
  const decoded = await decodeSample(bytes, contentType);
  const voiced = voicedShare(decoded.samples, decoded.sampleRate);
  if (voiced.seconds < MIN_VOICED_SECONDS || voiced.share < MIN_VOICED_SHARE) {
    throw new SampleRejectedError('No voice could be found in the sample; please provide a recording of speech.');
  }
  let samples = options.noiseReduction
    ? await denoise(decoded.samples, decoded.sampleRate, ENVELOPE_RATE)
    : resample(decoded.samples, decoded.sampleRate, ENVELOPE_RATE);
  if (samples === decoded.samples) samples = new Float32Array(samples);
  removeRumble(samples, ENVELOPE_RATE);
  if (options.volumeNormalization) {
    const loudness = integratedLoudness(samples, ENVELOPE_RATE);
    if (loudness > -70) applyGainDb(samples, SAMPLE_TARGET_LUFS - loudness);
  }
  limitPeaks(samples, ENVELOPE_RATE, 0.99);
  const profile = measureProfile(samples, ENVELOPE_RATE, Math.min(decoded.sampleRate, ENVELOPE_RATE) / 2);
  return {
    profile,
    processedWav: encodeWav([samples], ENVELOPE_RATE),
    durationSeconds: decoded.samples.length / decoded.sampleRate,
  };
}
