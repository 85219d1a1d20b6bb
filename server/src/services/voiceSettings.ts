import { Type, type Static } from 'typebox';
import { oneOf } from '../lib/oneOf.js';
import type { SpeechesTable } from '../db/schema.js';
import { BITRATES, EMOTIONS, SAMPLE_RATES, type SynthesisRequest } from '../voice/VoiceEngine.js';

const decimal = Type.String({ pattern: '^-?[0-9]+(\\.[0-9]+)?([eE]-?[0-9]+)?$', maxLength: 40 });

/**
 * The voice settings of a speech request, as the client sends them (texts), in the order answers list them. The
 * request's schema, its type, the stored columns and the engine's request all follow from here.
 */
export const voiceSettingFields = {
  pitch: decimal,
  speed: decimal,
  volume: decimal,
  emotion: oneOf(EMOTIONS),
  englishNormalization: oneOf(['0', '1']),
  sampleRate: oneOf(SAMPLE_RATES.map(String)),
  bitrate: oneOf(BITRATES.map(String)),
  channel: oneOf(['mono', 'stereo']),
};
export const voiceSettingsSchema = Type.Object(voiceSettingFields);
export type VoiceSettings = Static<typeof voiceSettingsSchema>;
type Key = keyof VoiceSettings;

/** Ranges of the numeric settings (inclusive); the schema checks only that they are decimals. */
export const RANGES = { pitch: [-12, 12], speed: [0.5, 2], volume: [0, 10] } as const;

/** Each setting's column in `speeches`. */
const COLUMNS = {
  pitch: 'pitch',
  speed: 'speed',
  volume: 'volume',
  emotion: 'emotion',
  englishNormalization: 'english_normalization',
  sampleRate: 'sample_rate',
  bitrate: 'bitrate',
  channel: 'channel',
} as const satisfies Record<Key, keyof SpeechesTable>;

const KEYS = Object.keys(COLUMNS) as Key[];

/** The settings as the columns of a speech record. */
export function settingColumns(s: VoiceSettings): { [K in Key as (typeof COLUMNS)[K]]: string } {
  return Object.fromEntries(KEYS.map((k) => [COLUMNS[k], s[k]])) as { [K in Key as (typeof COLUMNS)[K]]: string };
}

/** A stored record's settings as the client reads them (texts, in the request's order). */
export function storedSettings(row: Pick<SpeechesTable, (typeof COLUMNS)[Key]>): Record<Key, string> {
  return Object.fromEntries(KEYS.map((k) => [k, row[COLUMNS[k]]])) as Record<Key, string>;
}

/** The settings as the engine takes them. */
export function synthesisSettings(s: VoiceSettings): Pick<SynthesisRequest, Key> {
  return {
    emotion: s.emotion,
    speed: Number(s.speed),
    pitch: Number(s.pitch),
    volume: Number(s.volume),
    englishNormalization: s.englishNormalization === '1',
    sampleRate: Number(s.sampleRate) as SynthesisRequest['sampleRate'],
    bitrate: Number(s.bitrate) as SynthesisRequest['bitrate'],
    channel: s.channel,
  };
}
