import { PROFILE_VERSION, type VoiceProfile } from './VoiceEngine.js';
import { BAND_CENTRES, normalizeEnvelope } from './analysis/envelope.js';

export interface BuiltInVoice {
  f0Median: number;
  f0Low: number;
  f0High: number;
  /** Syllable-like peaks per second. */
  speakingRate: number;
  /** Extra spectral tilt above 1 kHz in dB per octave; positive is brighter. */
  brightness: number;
  /** Vocal-tract scale: above 1 moves the spectral shape up (shorter tract). */
  formantScale: number;
}

/** A long-term speech spectrum shape: low roll-off below ~250 Hz, broad peak around 500 Hz, falling above. */
function speechSpectrumDb(f: number, brightness: number): number {
  const lowRollOff = -10 * Math.log10(1 + Math.pow(250 / f, 4));
  const highSlope = -7 * Math.log2(Math.max(f, 500) / 500);
  const tilt = brightness * Math.log2(Math.max(f, 1000) / 1000);
  const presence = 3 * Math.exp(-Math.pow(Math.log2(f / 2800), 2) / 0.3);
  return lowRollOff + highSlope + tilt + presence;
}

/** A voice profile described by a few numbers instead of measured from a sample. */
export function builtInProfile(voice: BuiltInVoice): VoiceProfile {
  const envelope = BAND_CENTRES.map((f) => speechSpectrumDb(f / voice.formantScale, voice.brightness));
  return {
    version: PROFILE_VERSION,
    f0Median: voice.f0Median,
    f0Low: voice.f0Low,
    f0High: voice.f0High,
    speakingRate: voice.speakingRate,
    loudness: -20,
    spectralEnvelope: normalizeEnvelope(envelope),
    formantScale: voice.formantScale,
  };
}
