import { createMp3Encoder } from 'wasm-media-encoders';

/** Bitrates (kbit/s) each MPEG audio version can carry in Layer III. */
const MPEG1 = [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2 = [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const MPEG25 = [8, 16, 24, 32, 40, 48, 56, 64];

function allowedBitrates(sampleRate: number): number[] {
  if (sampleRate >= 32000) return MPEG1;
  if (sampleRate >= 16000) return MPEG2;
  return MPEG25;
}

/**
 * The bitrate in kbit/s the file gets for a requested one: itself when MPEG Layer III can carry it at this sample rate,
 * else the nearest it can (at 8 kHz at most 64, at 16 to 24 kHz at most 160).
 */
export function effectiveKbps(sampleRate: number, bitrate: number): number {
  const wanted = bitrate / 1000;
  const allowed = allowedBitrates(sampleRate);
  let best = allowed[0];
  for (const kbps of allowed) if (Math.abs(kbps - wanted) < Math.abs(best - wanted)) best = kbps;
  return best;
}

type Encoder = Awaited<ReturnType<typeof createMp3Encoder>>;
type OutputRate = 8000 | 11025 | 12000 | 16000 | 22050 | 24000 | 32000 | 44100 | 48000;
type CbrKbps = 8 | 16 | 24 | 32 | 40 | 48 | 64 | 80 | 96 | 112 | 128 | 160 | 192 | 224 | 256 | 320;

let encoderPromise: Promise<Encoder> | undefined;
/** The settings the encoder already holds a fresh stream for (set up once a file is done, for the next one). */
let preparedFor: string | undefined;

const BLOCK = 1152 * 32;

/**
 * Encodes mono or stereo float samples as constant-bitrate MP3 with LAME (WebAssembly). The output rate is pinned to
 * the input rate: left alone, LAME lowers it on its own for low bitrates (32 kbit/s stereo at 44.1 kHz, say).
 * One encoder per thread; calls on a thread do not interleave (no await between set-up and the last frame).
 */
export async function encodeMp3(channels: Float32Array[], sampleRate: number, bitrate: number): Promise<Uint8Array> {
  encoderPromise ??= createMp3Encoder();
  const encoder = await encoderPromise;
  const settings = {
    channels: channels.length as 1 | 2,
    sampleRate,
    bitrate: effectiveKbps(sampleRate, bitrate) as CbrKbps,
    outputSampleRate: sampleRate as OutputRate,
  };
  const key = JSON.stringify(settings);
  if (preparedFor !== key) encoder.configure(settings);
  preparedFor = undefined;
  const parts: Uint8Array[] = [];
  const length = channels[0].length;
  for (let start = 0; start < length; start += BLOCK) {
    const chunk = encoder.encode(channels.map((c) => c.subarray(start, start + BLOCK)));
    // The encoder owns the returned buffer and reuses it on the next call.
    if (chunk.length) parts.push(chunk.slice());
  }
  const tail = encoder.finalize();
  if (tail.length) parts.push(tail.slice());
  // A new stream for the next file with the same settings, set up after this answer has gone (a few milliseconds
  // off the next part's path); a file with other settings sets the encoder up again anyway.
  setImmediate(() => {
    if (preparedFor !== undefined) return;
    encoder.configure(settings);
    preparedFor = key;
  });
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
