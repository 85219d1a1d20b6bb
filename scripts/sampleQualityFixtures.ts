/**
 * Writes the small WAV fixtures the sample quality check is measured on, and prints what it measures on each:
 * `npx tsx scripts/sampleQualityFixtures.ts`. The signal is speech-like (a glottal pulse train with a moving pitch
 * through two formant resonators, in syllables with pauses), so levels and voiced shares behave as speech does.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeWavMono16 } from '../app/src/platform/audioDecoder/wav';
import { judgeSample, measureSample } from '../app/src/lib/sampleQuality';
import { formantPulses } from '../e2e/support/sampleAudio';

const RATE = 16_000;
const SECONDS = 3;
const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '../app/src/lib/sampleQualityFixtures');

/** A seeded generator, so the fixtures come out the same on every run. */
function noise(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 31 - 1;
  };
}

/** Speech-like signal at about −21 dBFS; `voicedUntil` seconds of talk, then silence. */
function speech(voicedUntil = SECONDS): Float32Array {
  const samples = new Float32Array(SECONDS * RATE);
  const voiced = formantPulses(samples.length, RATE);
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE;
    // Syllables of 250 ms with a short pause after every third one, as running speech has.
    const syllable = Math.max(0, Math.sin(2 * Math.PI * 2 * t)) ** 0.6 * (Math.floor(t * 4) % 4 === 3 ? 0 : 1);
    samples[i] = t < voicedUntil ? voiced[i] * syllable * 0.1 : 0;
  }
  return samples;
}

function withNoise(samples: Float32Array, level: number, seed: number): Float32Array {
  const random = noise(seed);
  return samples.map((s) => s + random() * level);
}

const fixtures: Record<string, Float32Array> = {
  clean: withNoise(speech(), 0.0005, 1),
  quiet: withNoise(speech().map((s) => s * 0.04), 0.00002, 2),
  clipped: withNoise(speech().map((s) => Math.max(-1, Math.min(1, s * 5))), 0.0005, 3),
  silent: withNoise(speech(0.45), 0.0005, 4),
  noisy: withNoise(speech(), 0.04, 5),
};

fs.mkdirSync(out, { recursive: true });
for (const [name, samples] of Object.entries(fixtures)) {
  fs.writeFileSync(path.join(out, `${name}.wav`), encodeWavMono16(samples, RATE));
  const m = measureSample(samples, RATE);
  const shown = Object.entries(m).map(([k, v]) => `${k} ${v.toFixed(k.endsWith('Share') ? 3 : 1)}`);
  console.log(`${name.padEnd(8)} ${shown.join('  ')}  → ${judgeSample(m) ?? 'ok'}`);
}
