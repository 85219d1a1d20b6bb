import { platform } from '../../platform';
import { decimalText } from '../api/speech';

export const EMOTIONS = ['auto', 'neutral', 'happy', 'sad', 'angry', 'fearful', 'disgusted', 'surprised'] as const;
export const CHANNELS = ['mono', 'stereo'] as const;
export const SAMPLE_RATES = [8000, 16000, 22050, 24000, 32000, 44100] as const;
export const BITRATES = [32000, 64000, 128000, 256000] as const;

/** The settings a speech request carries besides the script and the voice. */
export interface VoiceSettings {
  emotion: string;
  speed: number;
  pitch: number;
  volume: number;
  englishNormalization: boolean;
  channel: string;
  sampleRate: number;
  bitrate: number;
}

export const DEFAULT_VOICE_SETTINGS: Readonly<VoiceSettings> = {
  emotion: 'auto',
  speed: 1,
  pitch: 0,
  volume: 1,
  englishNormalization: false,
  channel: 'mono',
  sampleRate: 32000,
  bitrate: 128000,
};

/** The numeric sliders: their range; every one moves in steps of 0.01. */
export const SLIDER_RANGES = { speed: [0.5, 2], pitch: [-12, 12], volume: [0, 10] } as const;

/**
 * The value at step k of d between min and max, as the exact decimal of that step: 0.57, never the binary rounding
 * 0.5700000000000001 that min + (max - min) × k / d gives.
 */
export function sliderValue(min: number, max: number, k: number, d = Math.round((max - min) * 100)): number {
  const hundredths = Math.round(min * 100) + Math.round(((max - min) * 100 * k) / d);
  return hundredths / 100;
}

/** A slider position (any number) snapped to the nearest step of 0.01 within the range. */
export function snapToStep(value: number, min: number, max: number): number {
  const d = Math.round((max - min) * 100);
  const k = Math.min(d, Math.max(0, Math.round(((value - min) / (max - min)) * d)));
  return sliderValue(min, max, k, d);
}

/** The settings as the request's texts. */
export function settingsTexts(s: VoiceSettings) {
  return {
    pitch: decimalText(s.pitch),
    speed: decimalText(s.speed),
    volume: decimalText(s.volume),
    emotion: s.emotion,
    englishNormalization: s.englishNormalization ? '1' : '0',
    sampleRate: String(s.sampleRate),
    bitrate: String(s.bitrate),
    channel: s.channel,
  };
}

/** Preference holding the applied settings, so they survive a restart. */
export const VOICE_SETTINGS_KEY = 'voice_settings';

const inRange = (v: unknown, [min, max]: readonly [number, number]) => typeof v === 'number' && v >= min && v <= max;

/** The stored settings; anything missing or out of its range is the default. */
export async function readVoiceSettings(): Promise<VoiceSettings> {
  let stored: Partial<Record<keyof VoiceSettings, unknown>> = {};
  try {
    stored = JSON.parse((await platform.preferences.get(VOICE_SETTINGS_KEY)) ?? '{}') ?? {};
  } catch {
    // unreadable: the defaults
  }
  const d = DEFAULT_VOICE_SETTINGS;
  const pick = <T>(value: unknown, ok: boolean, fallback: T): T => (ok ? (value as T) : fallback);
  return {
    emotion: pick(stored.emotion, (EMOTIONS as readonly unknown[]).includes(stored.emotion), d.emotion),
    speed: pick(stored.speed, inRange(stored.speed, SLIDER_RANGES.speed), d.speed),
    pitch: pick(stored.pitch, inRange(stored.pitch, SLIDER_RANGES.pitch), d.pitch),
    volume: pick(stored.volume, inRange(stored.volume, SLIDER_RANGES.volume), d.volume),
    englishNormalization: pick(stored.englishNormalization, typeof stored.englishNormalization === 'boolean', d.englishNormalization),
    channel: pick(stored.channel, (CHANNELS as readonly unknown[]).includes(stored.channel), d.channel),
    sampleRate: pick(stored.sampleRate, (SAMPLE_RATES as readonly unknown[]).includes(stored.sampleRate), d.sampleRate),
    bitrate: pick(stored.bitrate, (BITRATES as readonly unknown[]).includes(stored.bitrate), d.bitrate),
  };
}

export async function writeVoiceSettings(s: VoiceSettings): Promise<void> {
  await platform.preferences.set(VOICE_SETTINGS_KEY, JSON.stringify(s));
}
