import { Mp3Encoder } from '@breezystack/lamejs';

/** Bitrates (kbit/s) each MPEG audio version can carry in Layer III. */
const MPEG1 = [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2 = [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const MPEG25 = [8, 16, 24, 32, 40, 48, 56, 64];

function allowedBitrates(sampleRate: number): number[] {
  if (sampleRate >= 32000) return MPEG1;
  if (sampleRate >= 16000) return MPEG2;
  return MPEG25;
}

const SAMPLE_RATE_INDEX: Record<number, [version: number, index: number]> = {
  44100: [3, 0], 48000: [3, 1], 32000: [3, 2],
  22050: [2, 0], 24000: [2, 1], 16000: [2, 2],
  11025: [0, 0], 12000: [0, 1], 8000: [0, 2],
};

/** LAME lowers the sample rate on its own when it finds the bitrate too low for it; this tells whether it would. */
function keepsSampleRate(channels: number, sampleRate: number, kbps: number): boolean {
  const encoder = new Mp3Encoder(channels, sampleRate, kbps);
  const silence = new Int16Array(1152 * 4);
  const bytes = concatBytes([encoder.encodeBuffer(silence, channels > 1 ? silence : undefined), encoder.flush()]);
  if (bytes.length < 4 || bytes[0] !== 0xff || (bytes[1] & 0xe0) !== 0xe0) return false;
  const [version, index] = SAMPLE_RATE_INDEX[sampleRate] ?? [-1, -1];
  return ((bytes[1] >> 3) & 3) === version && ((bytes[2] >> 2) & 3) === index;
}

const kbpsCache = new Map<string, number>();

/**
 * The bitrate in kbit/s the encoder uses for a requested one at a sample rate: the nearest that MPEG Layer III can
 * carry there (256 kbit/s at 8 kHz becomes 64, at 16 to 24 kHz 160), raised step by step where the encoder would
 * otherwise lower the sample rate (32 kbit/s stereo at 44.1 kHz, say), so the file always has the requested rate.
 */
export function effectiveKbps(sampleRate: number, bitrate: number, channels = 1): number {
  const key = `${sampleRate}/${bitrate}/${channels}`;
  const cached = kbpsCache.get(key);
  if (cached !== undefined) return cached;
  const wanted = bitrate / 1000;
  const allowed = allowedBitrates(sampleRate);
  let start = 0;
  for (let i = 1; i < allowed.length; i++) if (Math.abs(allowed[i] - wanted) < Math.abs(allowed[start] - wanted)) start = i;
  let chosen = allowed[start];
  for (let i = start; i < allowed.length; i++) {
    if (keepsSampleRate(channels, sampleRate, allowed[i])) {
      chosen = allowed[i];
      break;
    }
  }
  kbpsCache.set(key, chosen);
  return chosen;
}

const BLOCK = 1152 * 16;

/** Encodes 16-bit PCM (one or two channels of equal length) as constant-bitrate MP3. */
export function encodeMp3(channels: Int16Array[], sampleRate: number, bitrate: number): Uint8Array {
  const encoder = new Mp3Encoder(channels.length, sampleRate, effectiveKbps(sampleRate, bitrate, channels.length));
  const parts: Uint8Array[] = [];
  const length = channels[0].length;
  for (let start = 0; start < length; start += BLOCK) {
    const left = channels[0].subarray(start, start + BLOCK);
    const right = channels.length > 1 ? channels[1].subarray(start, start + BLOCK) : undefined;
    const chunk = encoder.encodeBuffer(left, right);
    if (chunk.length) parts.push(new Uint8Array(chunk));
  }
  const tail = encoder.flush();
  if (tail.length) parts.push(new Uint8Array(tail));
  return concatBytes(parts);
}

export function concatBytes(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}
