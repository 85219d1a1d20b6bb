import { platform } from '../../platform';

export const EMOTIONS = ['auto', 'neutral', 'happy', 'sad', 'angry', 'fearful', 'disgusted', 'surprised'] as const;
export const CHANNELS = ['mono', 'stereo'] as const;
export const SAMPLE_RATES = [8000, 16000, 22050, 24000, 32000, 44100] as const;
export const BITRATES = [32000, 64000, 128000, 256000] as const;

/** A slider in steps of 0.01 within [min, max]; sent as a decimal text ("1.0", "0.57"). */
const range = (min: number, max: number, defaultValue: number) => ({ kind: 'range', range: [min, max], default: defaultValue }) as const;
/** One entry of a list; sent as its text. */
const list = <T extends string | number>(items: readonly T[], defaultValue: NoInfer<T>) => ({ kind: 'list', list: items, default: defaultValue }) as const;
/** On or off; sent as "1" or "0". */
const flag = (defaultValue: boolean) => ({ kind: 'flag', default: defaultValue }) as const;

/**
 * The settings a speech request carries besides the script and the voice: each one's default, what it may be and
 * (by its kind) how it is sent. The request sends them in this order.
 */
export const VOICE_SETTINGS = {
  pitch: range(-12, 12, 0),
  speed: range(0.5, 2, 1),
  volume: range(0, 10, 1),
  emotion: list(EMOTIONS, 'auto'),
  englishNormalization: flag(false),
  sampleRate: list(SAMPLE_RATES, 32000),
  bitrate: list(BITRATES, 128000),
  channel: list(CHANNELS, 'mono'),
};

type Table = typeof VOICE_SETTINGS;
export type VoiceSettingKey = keyof Table;
type ValueOf<S> = S extends { kind: 'range' } ? number : S extends { kind: 'flag' } ? boolean : S extends { list: readonly (infer T)[] } ? T : never;
export type VoiceSettings = { [K in VoiceSettingKey]: ValueOf<Table[K]> };
/** The settings as a request sends them. */
export type VoiceSettingTexts = Record<VoiceSettingKey, string>;

const KEYS = Object.keys(VOICE_SETTINGS) as VoiceSettingKey[];

export const DEFAULT_VOICE_SETTINGS: Readonly<VoiceSettings> = Object.fromEntries(KEYS.map((k) => [k, VOICE_SETTINGS[k].default])) as unknown as VoiceSettings;

/** A number as the shortest text that reads back as the same value, always with a fractional part ("1.0", "0.57"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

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

function wireText(key: VoiceSettingKey, value: VoiceSettings[VoiceSettingKey]): string {
  const kind = VOICE_SETTINGS[key].kind;
  if (kind === 'range') return decimalText(value as number);
  if (kind === 'flag') return value ? '1' : '0';
  return String(value);
}

/** The settings as the request's texts, in the request's order. */
export function settingsTexts(s: VoiceSettings): VoiceSettingTexts {
  return Object.fromEntries(KEYS.map((k) => [k, wireText(k, s[k])])) as VoiceSettingTexts;
}

/** Whether a value (read from storage, say) is one the setting may take. */
function isValid(key: VoiceSettingKey, value: unknown): boolean {
  const setting: Table[VoiceSettingKey] = VOICE_SETTINGS[key];
  if (setting.kind === 'range') return typeof value === 'number' && value >= setting.range[0] && value <= setting.range[1];
  if (setting.kind === 'flag') return typeof value === 'boolean';
  return (setting.list as readonly unknown[]).includes(value);
}

/** Every setting taken from `stored` where it holds a valid value, else its default. */
export function validSettings(stored: Partial<Record<VoiceSettingKey, unknown>>): VoiceSettings {
  return Object.fromEntries(KEYS.map((k) => [k, isValid(k, stored[k]) ? stored[k] : VOICE_SETTINGS[k].default])) as unknown as VoiceSettings;
}

/** Preference holding the applied settings, so they survive a restart. */
export const VOICE_SETTINGS_KEY = 'voice_settings';

/** The stored settings; anything missing or out of its range is the default. */
export async function readVoiceSettings(): Promise<VoiceSettings> {
  let stored: Partial<Record<VoiceSettingKey, unknown>> = {};
  try {
    stored = JSON.parse((await platform.preferences.get(VOICE_SETTINGS_KEY)) ?? '{}') ?? {};
  } catch {
    // unreadable: the defaults
  }
  return validSettings(typeof stored === 'object' ? stored : {});
}

export async function writeVoiceSettings(s: VoiceSettings): Promise<void> {
  await platform.preferences.set(VOICE_SETTINGS_KEY, JSON.stringify(s));
}
