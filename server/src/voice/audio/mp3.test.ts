import { describe, expect, it } from 'vitest';
import { effectiveKbps, encodeMp3 } from './mp3.js';

const RATES = [8000, 16000, 22050, 24000, 32000, 44100];
const BITRATES = [32000, 64000, 128000, 256000];

const KBPS_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const KBPS_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

function header(bytes: Uint8Array): { version: number; rateIndex: number; mono: boolean; kbps: number } {
  const version = (bytes[1] >> 3) & 3;
  const kbps = (version === 3 ? KBPS_V1 : KBPS_V2)[bytes[2] >> 4];
  return { version, rateIndex: (bytes[2] >> 2) & 3, mono: bytes[3] >> 6 === 3, kbps };
}

describe('MP3 bitrates', () => {
  it('uses the requested bitrate where MPEG carries it and the nearest one where it does not', () => {
    expect(effectiveKbps(44100, 128000)).toBe(128);
    expect(effectiveKbps(32000, 256000)).toBe(256);
    expect(effectiveKbps(8000, 256000)).toBe(64);
    expect(effectiveKbps(8000, 128000)).toBe(64);
    expect(effectiveKbps(16000, 256000)).toBe(160);
    expect(effectiveKbps(24000, 256000)).toBe(160);
  });

  it.each(RATES.flatMap((rate) => BITRATES.flatMap((bitrate) => [1, 2].map((channels) => [rate, bitrate, channels]))))(
    'encodes %i Hz at %i bit/s with %i channel(s) at exactly that rate and the table\'s bitrate',
    async (rate, bitrate, channels) => {
      const pcm = Float32Array.from({ length: rate / 2 }, (_, i) => 0.25 * Math.sin(i / 7));
      const bytes = await encodeMp3(channels === 2 ? [pcm, pcm] : [pcm], rate, bitrate);
      const { version, rateIndex, mono, kbps } = header(bytes);
      const expected: Record<number, [number, number]> = {
        44100: [3, 0], 32000: [3, 2], 22050: [2, 0], 24000: [2, 1], 16000: [2, 2], 8000: [0, 2],
      };
      expect([version, rateIndex]).toEqual(expected[rate]);
      expect(mono).toBe(channels === 1);
      expect(kbps).toBe(effectiveKbps(rate, bitrate));
    },
  );
});
