/**
 * A look at a voice sample before it is uploaded: is it loud enough, clipped, mostly silent or buried in steady
 * noise? The thresholds sit between the values measured on the fixtures that
 * `scripts/sampleQualityFixtures.ts` writes (`lib/sampleQualityFixtures/`); `sampleQuality.test.ts` checks each.
 */

export interface SampleMeasures {
  /** Mean level of the frames above the absolute gate, dBFS. */
  speechLevelDb: number;
  /** Share of samples at full scale (|x| ≥ 0.99). */
  clippedShare: number;
  /** Share of 20 ms frames that carry voice: 15 dB over the noise floor and above the gate. */
  voicedShare: number;
  /** Level of the quietest tenth of the frames, dBFS. */
  noiseFloorDb: number;
  /** Speech level against the noise floor, dB. */
  signalToNoiseDb: number;
}

export type SampleProblem = 'tooQuiet' | 'clipping' | 'mostlySilent' | 'noisy';

/**
 * Measured on the fixtures (the script prints them): clean speech −19.8 dBFS, no sample at full scale, 52 % voiced,
 * 51 dB over its floor; quiet −47.4 dBFS; clipped 3.2 % of samples at full scale; silent 8.7 % voiced; noisy only
 * 10.7 dB over a floor of −33 dBFS. Each limit sits between the clean value and the faulty one, nearer the fault, so
 * ordinary speech with pauses and room tone passes.
 */
export const QUALITY_LIMITS = {
  /** Speech is usually −16 to −26 dBFS; below this the voice is too faint to model. */
  minSpeechLevelDb: -38,
  /** A few full-scale samples happen; clipping shows as a steady share of them. */
  maxClippedShare: 0.005,
  /** Less voice than this and most of the sample is pauses. */
  minVoicedShare: 0.3,
  /** Noise that stays within this distance of the speech covers it. */
  minSignalToNoiseDb: 20,
} as const;

const GATE_DB = -60;
const FRAME_MS = 20;

const toDb = (meanSquare: number) => (meanSquare > 0 ? 10 * Math.log10(meanSquare) : -120);

function percentile(sorted: ReadonlyArray<number>, p: number): number {
  if (sorted.length === 0) return -120;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.floor(p * (sorted.length - 1))))];
}

/** Measures mono samples (−1..1). */
export function measureSample(samples: Float32Array, sampleRate: number): SampleMeasures {
  const frameLength = Math.max(1, Math.round((sampleRate * FRAME_MS) / 1000));
  const frames: number[] = [];
  let clipped = 0;
  for (let start = 0; start + frameLength <= samples.length; start += frameLength) {
    let sum = 0;
    for (let i = start; i < start + frameLength; i++) {
      const s = samples[i];
      sum += s * s;
      if (s >= 0.99 || s <= -0.99) clipped++;
    }
    frames.push(toDb(sum / frameLength));
  }
  const sorted = [...frames].sort((a, b) => a - b);
  const noiseFloorDb = percentile(sorted, 0.1);
  const gated = frames.filter((db) => db > GATE_DB);
  const speechLevelDb = gated.length ? toDb(gated.reduce((sum, db) => sum + 10 ** (db / 10), 0) / gated.length) : -120;
  const voiced = frames.filter((db) => db > GATE_DB && db > noiseFloorDb + 15).length;
  return {
    speechLevelDb,
    clippedShare: samples.length ? clipped / samples.length : 0,
    voicedShare: frames.length ? voiced / frames.length : 0,
    noiseFloorDb,
    signalToNoiseDb: speechLevelDb - noiseFloorDb,
  };
}

/** The one problem worth naming, the most harmful first; null for a usable sample. */
export function judgeSample(m: SampleMeasures): SampleProblem | null {
  if (m.clippedShare > QUALITY_LIMITS.maxClippedShare) return 'clipping';
  if (m.speechLevelDb < QUALITY_LIMITS.minSpeechLevelDb) return 'tooQuiet';
  if (m.signalToNoiseDb < QUALITY_LIMITS.minSignalToNoiseDb) return 'noisy';
  if (m.voicedShare < QUALITY_LIMITS.minVoicedShare) return 'mostlySilent';
  return null;
}

/** The text key that names each problem and its fix. */
export const SAMPLE_PROBLEM_TEXTS: Readonly<Record<SampleProblem, string>> = {
  tooQuiet: 'sample_quality_too_quiet',
  clipping: 'sample_quality_clipping',
  mostlySilent: 'sample_quality_mostly_silent',
  noisy: 'sample_quality_noisy',
};
