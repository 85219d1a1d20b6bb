import type { VoiceProfile } from './VoiceEngine.js';
import { builtInProfile } from './builtInProfile.js';

/** Voices every member can speak with, stored by the server at its first start. Keys are stable; titles are shown. */
export const PUBLIC_VOICES: ReadonlyArray<{ key: string; title: string; profile: VoiceProfile }> = [
  {
    key: 'public_aurel',
    title: 'Aurel',
    profile: builtInProfile({ f0Median: 112, f0Low: 88, f0High: 150, speakingRate: 4.1, brightness: -2, formantScale: 0.97 }),
  },
  {
    key: 'public_maren',
    title: 'Maren',
    profile: builtInProfile({ f0Median: 205, f0Low: 165, f0High: 275, speakingRate: 4.4, brightness: 2, formantScale: 1.12 }),
  },
  {
    key: 'public_tobin',
    title: 'Tobin',
    profile: builtInProfile({ f0Median: 92, f0Low: 76, f0High: 118, speakingRate: 3.6, brightness: -4, formantScale: 0.92 }),
  },
  {
    key: 'public_sefa',
    title: 'Sefa',
    profile: builtInProfile({ f0Median: 238, f0Low: 190, f0High: 320, speakingRate: 4.8, brightness: 4, formantScale: 1.16 }),
  },
];
