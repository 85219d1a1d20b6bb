// Loopback doubles of the self-hosted speech servers, each built from that server's own code (see the files in
// doubles/), with switches for the faults the adapters must survive.
import { encodeWav } from '../../src/voice/audio/wav.js';
import { tone } from './doubles/serveDouble.js';

export { chatterboxDouble, CHATTERBOX_LANGUAGES, type ChatterboxDouble } from './doubles/chatterboxDouble.js';
export { pocketTtsDouble, type PocketTtsDouble } from './doubles/pocketTtsDouble.js';
export type { DoubleFault, ServiceDouble, SpeechRequestSeen } from './doubles/serveDouble.js';
export { talvessaDouble } from './doubles/talvessaDouble.js';
export { vllmOmniDouble, QWEN3_TTS_LANGUAGES } from './doubles/vllmOmniDouble.js';
export { xttsDouble, XTTS_LANGUAGES, type XttsDouble } from './doubles/xttsDouble.js';

/** Speech-like audio as 16-bit WAV: a buzz at 140 Hz with syllable-paced loudness, `msPerChar` a character. */
export function toneWav(characters: number, rate = 24000, msPerChar = 60): Uint8Array {
  return encodeWav([tone(characters, rate, msPerChar)], rate);
}
