import type { SynthesisRequest } from '../VoiceEngine.js';
import { prosodyOf } from './emotion.js';

/** eSpeak's speaking-rate figure at its default 175 words per minute, as our rate measure counts it. */
const RATE_AT_175 = 5.9;
const RATE_EXPONENT = 0.92;

export interface VoiceSettings {
  variant: string[];
  wordsPerMinute: number;
  wordGap: number;
  /** Loudness offset of the emotion, in dB. */
  gainDb: number;
  sentencePauseMs: number;
  /** The median F0 the settings aim at, in Hz. */
  targetF0: number;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/**
 * eSpeak variant settings for a request. eSpeak's "pitch base top" puts the median of its intonation at about
 * base − 5 Hz + 0.74 (top − base) and its 5–95 % spread at 0.92 (top − base) (measured on its English voice over
 * read prose; mid-range voices come out within about 1 %), so both are
 * solved for the profile's median and spread after the pitch shift and the emotion.
 */
export function voiceSettings(request: Pick<SynthesisRequest, 'profile' | 'pitch' | 'speed' | 'emotion'>): VoiceSettings {
  const { profile } = request;
  const prosody = prosodyOf(request.emotion);
  const shift = Math.pow(2, (clamp(request.pitch, -12, 12) + prosody.pitchShift) / 12);
  const median = clamp(profile.f0Median > 0 ? profile.f0Median : 120, 50, 500) * shift;
  const measuredSpread = profile.f0High > profile.f0Low ? profile.f0High - profile.f0Low : 0.4 * median;
  const spread = clamp(measuredSpread * shift * prosody.rangeScale, 0.05 * median, 1.5 * median);
  const span = spread / 0.92;
  let base = median + 5 - 0.74 * span;
  let top = base + span;
  if (base < 25) {
    base = 25;
    top = Math.max(base, (median + 5 - base) / 0.74 + base);
  }
  const formantScale = typeof profile.formantScale === 'number'
    ? clamp(profile.formantScale, 0.8, 1.25)
    : clamp(1 + 0.25 * Math.log2(clamp(profile.f0Median || 120, 60, 400) / 120), 0.88, 1.2);
  const percent = Math.round(formantScale * 100);
  const variant = [
    `pitch ${Math.round(base)} ${Math.round(top)}`,
    ...[1, 2, 3, 4, 5].map((n) => `formant ${n} ${percent} 100 100`),
  ];
  const rateFactor = profile.speakingRate > 0 ? clamp(Math.pow(profile.speakingRate / RATE_AT_175, 1 / RATE_EXPONENT), 0.6, 1.6) : 1;
  return {
    variant,
    wordsPerMinute: clamp(175 * rateFactor * clamp(request.speed, 0.5, 2) * prosody.rateScale, 80, 450),
    wordGap: prosody.wordGap,
    gainDb: prosody.gainDb,
    sentencePauseMs: prosody.sentencePauseMs,
    targetF0: median,
  };
}
