import type { Emotion } from '../VoiceEngine.js';

/** How an emotion bends the voice: a prosody preset over the profile. */
export interface ProsodyPreset {
  /** Pitch level shift in semitones. */
  pitchShift: number;
  /** Multiplier of the pitch range (the spread of intonation). */
  rangeScale: number;
  /** Multiplier of the speaking rate. */
  rateScale: number;
  /** Loudness change in dB. */
  gainDb: number;
  /** Extra pause between words, in 10 ms units. */
  wordGap: number;
  /** Pause between sentence groups, in milliseconds. */
  sentencePauseMs: number;
}

const NEUTRAL: ProsodyPreset = { pitchShift: 0, rangeScale: 1, rateScale: 1, gainDb: 0, wordGap: 0, sentencePauseMs: 350 };

export const PROSODY: Readonly<Record<Emotion, ProsodyPreset>> = {
  auto: NEUTRAL,
  neutral: NEUTRAL,
  happy: { pitchShift: 2, rangeScale: 1.45, rateScale: 1.08, gainDb: 1.5, wordGap: 0, sentencePauseMs: 300 },
  sad: { pitchShift: -2, rangeScale: 0.55, rateScale: 0.84, gainDb: -3, wordGap: 2, sentencePauseMs: 600 },
  angry: { pitchShift: 1, rangeScale: 1.3, rateScale: 1.12, gainDb: 4, wordGap: 0, sentencePauseMs: 250 },
  fearful: { pitchShift: 3, rangeScale: 0.8, rateScale: 1.18, gainDb: -1, wordGap: 1, sentencePauseMs: 400 },
  disgusted: { pitchShift: -1, rangeScale: 0.8, rateScale: 0.9, gainDb: 0, wordGap: 2, sentencePauseMs: 450 },
  surprised: { pitchShift: 4, rangeScale: 1.6, rateScale: 1.02, gainDb: 2, wordGap: 0, sentencePauseMs: 350 },
};

export function prosodyOf(emotion: string): ProsodyPreset {
  return PROSODY[emotion as Emotion] ?? NEUTRAL;
}
