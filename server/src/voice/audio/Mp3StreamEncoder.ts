import { createMp3Encoder } from 'wasm-media-encoders';
import { effectiveKbps } from './mp3.js';

type Encoder = Awaited<ReturnType<typeof createMp3Encoder>>;
type OutputRate = 8000 | 11025 | 12000 | 16000 | 22050 | 24000 | 32000 | 44100 | 48000;
type CbrKbps = 8 | 16 | 24 | 32 | 40 | 48 | 64 | 80 | 96 | 112 | 128 | 160 | 192 | 224 | 256 | 320;

/** Samples per encode call: about 3 ms of work, so a long part never holds the event loop for long. */
const BLOCK = 1152 * 8;
/** LAME instances kept for the next speech (each holds a few MB of WebAssembly memory). */
const KEEP_IDLE = 4;
const idle: Encoder[] = [];

/**
 * LAME's delay for a stream without a gapless header: the decoded file starts with this many samples of silence
 * (576 of the encoder, 529 of the decoder) before the first sample given to `encode`. Measured by its test.
 */
export const MP3_STREAM_DELAY = 1105;

/**
 * One MP3 stream for a whole speech: the parts go through one encoder, so their joins carry no encoder delay,
 * padding or reset (the decoded stream is the parts' samples end to end). Encoding runs in short blocks that yield
 * to the event loop between them.
 */
export class Mp3StreamEncoder {
  private finished = false;

  private constructor(
    private readonly encoder: Encoder,
    readonly channelCount: 1 | 2,
  ) {}

  static async open(channels: 1 | 2, sampleRate: number, bitrate: number): Promise<Mp3StreamEncoder> {
    const encoder = idle.pop() ?? (await createMp3Encoder());
    // The output rate is pinned: left alone, LAME lowers it by itself for low bitrates.
    encoder.configure({ channels, sampleRate, bitrate: effectiveKbps(sampleRate, bitrate) as CbrKbps, outputSampleRate: sampleRate as OutputRate });
    return new Mp3StreamEncoder(encoder, channels);
  }

  /** Encodes the next samples of the stream; the answer is the MP3 bytes ready so far (possibly none). */
  async encode(channels: Float32Array[]): Promise<Uint8Array> {
    if (this.finished) throw new Error('mp3: the stream is finished');
    const input = channels.length === this.channelCount ? channels : Array.from({ length: this.channelCount }, () => channels[0]);
    const out: Uint8Array[] = [];
    const length = input[0]?.length ?? 0;
    for (let start = 0; start < length; start += BLOCK) {
      if (start > 0) await new Promise<void>((resume) => setImmediate(resume));
      if (this.finished) throw new Error('mp3: the stream is finished');
      const chunk = this.encoder.encode(input.map((c) => c.subarray(start, start + BLOCK)));
      // The encoder owns the returned buffer and reuses it on the next call.
      if (chunk.length) out.push(chunk.slice());
    }
    return join(out);
  }

  /** The last frames; the encoder goes back to the idle set. */
  finish(): Uint8Array {
    if (this.finished) return new Uint8Array(0);
    this.finished = true;
    const tail = this.encoder.finalize().slice();
    if (idle.length < KEEP_IDLE) idle.push(this.encoder);
    return tail;
  }

  /** Ends a stream that will not be completed (a failed speech). */
  abandon(): void {
    if (this.finished) return;
    this.finished = true;
    // A stream left half-way is reset by the next `configure`, so the instance can still be reused.
    if (idle.length < KEEP_IDLE) idle.push(this.encoder);
  }
}

function join(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
