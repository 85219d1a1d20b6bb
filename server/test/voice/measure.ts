import decodeMp3 from '@audio/decode-mp3';
import { trackPitch, voicedPercentile } from '../../src/voice/analysis/pitch.js';
import { resample } from '../../src/voice/audio/resample.js';

export interface DecodedMp3 {
  channels: Float32Array[];
  sampleRate: number;
  seconds: number;
}

export async function decodeOutput(mp3: Uint8Array): Promise<DecodedMp3> {
  const { channelData, sampleRate } = await decodeMp3(mp3);
  return { channels: channelData, sampleRate, seconds: channelData[0].length / sampleRate };
}

export function rms(samples: Float32Array): number {
  let sum = 0;
  for (const v of samples) sum += v * v;
  return Math.sqrt(sum / Math.max(1, samples.length));
}

export function medianF0(samples: Float32Array, sampleRate: number): number {
  return voicedPercentile(trackPitch(resample(samples, sampleRate, 11025), 11025), 0.5);
}

const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
const KBPS_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const KBPS_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

export interface Mp3Frames {
  frames: number;
  sampleRates: Set<number>;
  channelCounts: Set<number>;
  kbps: Set<number>;
}

/** Walks the MPEG Layer III frame headers of a file (what players read for rate and channels). */
export function mp3Frames(bytes: Uint8Array): Mp3Frames {
  const result: Mp3Frames = { frames: 0, sampleRates: new Set(), channelCounts: new Set(), kbps: new Set() };
  let offset = 0;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff || (bytes[offset + 1] & 0xe0) !== 0xe0) throw new Error(`no frame header at byte ${offset}`);
    const version = (bytes[offset + 1] >> 3) & 3;
    const bitrateIndex = bytes[offset + 2] >> 4;
    const rate = RATES[version][(bytes[offset + 2] >> 2) & 3];
    const padding = (bytes[offset + 2] >> 1) & 1;
    const kbps = (version === 3 ? KBPS_V1 : KBPS_V2)[bitrateIndex];
    const length = Math.floor(((version === 3 ? 144 : 72) * kbps * 1000) / rate) + padding;
    result.frames++;
    result.sampleRates.add(rate);
    result.channelCounts.add(bytes[offset + 3] >> 6 === 3 ? 1 : 2);
    result.kbps.add(kbps);
    offset += length;
  }
  return result;
}
