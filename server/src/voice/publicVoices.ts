import type { VoiceProfile } from './VoiceEngine.js';
import { builtInProfile } from './builtInProfile.js';

/** The one-word characters the voice library shows; the app holds their translations. */
export const VOICE_CHARACTERS = ['calm', 'bright', 'deep', 'lively', 'warm', 'clear'] as const;
export type VoiceCharacter = (typeof VOICE_CHARACTERS)[number];

export interface PublicVoice {
  /** Stable key; also the voice id speech requests name. */
  key: string;
  /** Shown as the voice's name. */
  title: string;
  /** Title of the speech language the voice is made for (the language list's English name). */
  language: string;
  character: VoiceCharacter;
  /** What the voice says in its preview, in its language. */
  previewLine: string;
  profile: VoiceProfile;
}

/**
 * The voice catalogue: voices every member can speak with, stored by the server at its first start. Keys are
 * stable; titles are shown. Each voice's preview is rendered once at start-up, like the first-run demos.
 */
export const PUBLIC_VOICES: ReadonlyArray<PublicVoice> = [
  {
    key: 'public_aurel',
    title: 'Aurel',
    language: 'English',
    character: 'calm',
    previewLine: 'Hello, I am Aurel. I read your scripts in a calm, steady voice.',
    profile: builtInProfile({ f0Median: 112, f0Low: 88, f0High: 150, speakingRate: 4.1, brightness: -2, formantScale: 0.97 }),
  },
  {
    key: 'public_maren',
    title: 'Maren',
    language: 'English',
    character: 'bright',
    previewLine: 'Hi, I am Maren. Give me any script and I will read it brightly.',
    profile: builtInProfile({ f0Median: 205, f0Low: 165, f0High: 275, speakingRate: 4.4, brightness: 2, formantScale: 1.12 }),
  },
  {
    key: 'public_tobin',
    title: 'Tobin',
    language: 'English',
    character: 'deep',
    previewLine: 'Good evening, I am Tobin. My deep voice suits stories and narration.',
    profile: builtInProfile({ f0Median: 92, f0Low: 76, f0High: 118, speakingRate: 3.6, brightness: -4, formantScale: 0.92 }),
  },
  {
    key: 'public_sefa',
    title: 'Sefa',
    language: 'English',
    character: 'lively',
    previewLine: 'Hey there, I am Sefa! I bring a lively voice to your videos.',
    profile: builtInProfile({ f0Median: 238, f0Low: 190, f0High: 320, speakingRate: 4.8, brightness: 4, formantScale: 1.16 }),
  },
];
