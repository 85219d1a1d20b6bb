import { encodeWav } from '../../src/voice/audio/wav.js';
import { resample } from '../../src/voice/audio/resample.js';
import { runEspeak } from '../../src/voice/synthesis/espeak.js';

/** A made-up speaker: an eSpeak voice with its own pitch and formants, coloured and noised like a phone recording. */
export interface Speaker {
  name: string;
  voice: string;
  variant: string[];
  wordsPerMinute: number;
  /** Spectral tilt in dB per octave above 1 kHz, as a microphone and room would add. */
  tiltDb: number;
  noiseDb: number;
}

export const SPEAKERS: Speaker[] = [
  { name: 'deep', voice: 'en-us', variant: ['pitch 70 105', 'formant 1 92 100 100', 'formant 2 92 100 100', 'formant 3 94 100 100'], wordsPerMinute: 150, tiltDb: -3, noiseDb: -45 },
  { name: 'bright', voice: 'en', variant: ['pitch 185 290', 'formant 1 118 100 100', 'formant 2 116 100 100', 'formant 3 112 100 100', 'formant 4 110 100 100'], wordsPerMinute: 195, tiltDb: 3, noiseDb: -42 },
  { name: 'middle', voice: 'en-us', variant: ['pitch 125 175', 'formant 1 104 110 100', 'formant 2 98 90 100', 'formant 3 104 120 100'], wordsPerMinute: 170, tiltDb: -1, noiseDb: -40 },
];

export const SAMPLE_SCRIPT =
  'When the sunlight strikes raindrops in the air, they act as a prism and form a rainbow. The rainbow is a division of ' +
  'white light into many beautiful colors. These take the shape of a long round arch, with its path high above, and ' +
  'its two ends apparently beyond the horizon.';

/** First-order tilt: a shelf that adds `db` per octave above 1 kHz, implemented as a mix with a first difference. */
function tilt(samples: Float32Array, sampleRate: number, db: number): Float32Array {
  if (db === 0) return samples;
  const out = new Float32Array(samples.length);
  const a = Math.exp((-2 * Math.PI * 1000) / sampleRate);
  let low = 0;
  const g = Math.pow(10, db / 20) - 1;
  for (let i = 0; i < samples.length; i++) {
    low = (1 - a) * samples[i] + a * low;
    out[i] = samples[i] + g * (samples[i] - low);
  }
  return out;
}

/** Deterministic noise so fixtures and measurements repeat exactly. */
function noise(length: number, db: number, rngState = 7): Float32Array {
  let s = rngState;
  const out = new Float32Array(length);
  const amp = Math.pow(10, db / 20);
  for (let i = 0; i < length; i++) {
    s = (s * 1664525 + 1013904223) >>> 0;
    out[i] = ((s / 4294967296) * 2 - 1) * amp;
  }
  return out;
}

/** The speaker reading `text`, mono at `sampleRate`, with a second of room tone before and after. */
export async function speakerRecording(speaker: Speaker, sampleRate: number, text = SAMPLE_SCRIPT, minSeconds = 11): Promise<Float32Array> {
  const pcm = await runEspeak({ voice: speaker.voice, variant: speaker.variant, wordsPerMinute: speaker.wordsPerMinute, wordGap: 0, text });
  let speech: Float32Array = Float32Array.from(pcm, (v) => v / 32768);
  speech = tilt(speech, 22050, speaker.tiltDb);
  let peak = 0;
  for (const v of speech) peak = Math.max(peak, Math.abs(v));
  const scaled = speech.map((v) => (v / peak) * 0.5);
  const length = Math.max(scaled.length + 2 * 22050, minSeconds * 22050);
  const mixed = noise(length, speaker.noiseDb);
  for (let i = 0; i < scaled.length; i++) mixed[22050 + i] += scaled[i];
  return resample(mixed, 22050, sampleRate);
}

export async function speakerWav(speaker: Speaker, sampleRate = 16000, text?: string, minSeconds?: number): Promise<Uint8Array> {
  return encodeWav([await speakerRecording(speaker, sampleRate, text, minSeconds)], sampleRate);
}
