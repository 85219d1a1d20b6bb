// What the adapter tests share: a stand-in for the bundled engine, a speech request, samples.
import decodeMp3 from '@audio/decode-mp3';
import { expect } from 'vitest';
import type { SynthesisRequest, VoiceEngine } from '../../src/voice/index.js';
import { sniffKind } from '../../src/voice/audio/decodeSample.js';
import { toneWav } from './serviceDoubles.js';

export const SAMPLE = toneWav(200, 16000);

/** Stands in for the bundled engine: marks its speech so a test can tell who spoke. */
export class BundledStandIn implements VoiceEngine {
  spoken: string[] = [];
  analyzed = 0;
  async analyze() {
    this.analyzed++;
    return { profile: speechRequest('').profile, processedWav: SAMPLE, durationSeconds: 12 };
  }
  async synthesize(request: SynthesisRequest) {
    this.spoken.push(request.text);
    return { mp3: new Uint8Array(Buffer.from('ID3 bundled')), durationSeconds: 1 };
  }
  async close() {}
}

export function speechRequest(text: string, extra: Partial<SynthesisRequest> = {}): SynthesisRequest {
  return {
    text, profile: { version: 1, f0Median: 120, f0Low: 90, f0High: 160, speakingRate: 4, loudness: -20, spectralEnvelope: [] },
    languageBoost: 'English', emotion: 'neutral', speed: 1, pitch: 0, volume: 1, englishNormalization: false,
    sampleRate: 22050, bitrate: 64000, channel: 'mono',
    voice: { key: 'talvessa-clone-1', referenceWav: async () => SAMPLE },
    ...extra,
  };
}

/** A clone's voice for `speechRequest`. */
export function cloneVoice(key: string, wav: Uint8Array = SAMPLE): SynthesisRequest['voice'] {
  return { key, referenceWav: async () => wav };
}

export const LONG = Array.from({ length: 40 }, (_, i) => `This is sentence number ${i + 1} of a long script, spoken in parts.`).join(' ');

export async function decodedMp3(mp3: Uint8Array) {
  expect(sniffKind(mp3)).toBe('mp3');
  const audio = await decodeMp3(mp3);
  return { seconds: audio.channelData[0].length / audio.sampleRate, sampleRate: audio.sampleRate };
}
