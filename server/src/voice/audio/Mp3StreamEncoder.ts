import { createMp3Encoder } from 'wasm-media-encoders';
import { effectiveKbps } from './mp3.js';
import { Mp3FrameWalker, mp3FrameSamples } from './mp3Frames.js';

type Encoder = Awaited<ReturnType<typeof createMp3Encoder>>;
type OutputRate = 8000 | 11025 | 12000 | 16000 | 22050 | 24000 | 32000 | 44100 | 48000;
type CbrKbps = 8 | 16 | 24 | 32 | 40 | 48 | 64 | 80 | 96 | 112 | 128 | 160 | 192 | 224 | 256 | 320;

/** Samples per encode call: about 3 ms of work, so a long part never holds the event loop for long. */
const BLOCK = 1152 * 8;
/** A listener gets the first block's frames at once, then pieces of this many blocks (fewer pieces to relay). */
const BLOCKS_PER_PIECE = 16;
/** LAME instances kept for the next speech (each holds a few MB of WebAssembly memory). */
const KEEP_IDLE = 4;
type Settings = Parameters<Encoder['configure']>[0];
/** Kept instances; `settings` once one holds a fresh stream for them (set up after its last stream, off any path). */
const idle: Array<{ encoder: Encoder; settings?: string }> = [];

function release(encoder: Encoder, settings: Settings): void {
  if (idle.length >= KEEP_IDLE) return;
  const entry: { encoder: Encoder; settings?: string } = { encoder };
  idle.push(entry);
  // The ~3 ms of setting up the next stream are spent now rather than when the next speech starts.
  setImmediate(() => {
    if (!idle.includes(entry)) return;
    encoder.configure(settings);
    entry.settings = JSON.stringify(settings);
  });
}

/**
 * LAME's delay for a stream without a gapless header: the decoded file starts with this many samples of silence
 * (576 of the encoder, 529 of the decoder) before the first sample given to `encode`. Measured by its test.
 */
export const MP3_STREAM_DELAY = 1105;

/**
 * Digital silence a stream can be handed over in (`endAtSeam`): zeros for this many samples before the cut, and
 * `SEAM_ZEROS_AFTER` after it. LAME's analysis reaches about 900 samples back from a frame boundary (measured at every
 * output rate: 600 left a step of 0.014 at the join, 900 none); the margins are about twice that.
 */
export const SEAM_ZEROS_BEFORE = 1728;
export const SEAM_ZEROS_AFTER = 576;

/**
 * One LAME stream over consecutive parts: their joins carry no encoder delay, padding or reset (the decoded stream is
 * the parts' samples end to end); `endAtSeam` hands the rest of a speech over to a fresh stream in digital silence.
 * Encoding runs in short blocks that yield to the event loop between them.
 */
export class Mp3StreamEncoder {
  private finished = false;
  private samplesIn = 0;
  private bytesOut = 0;
  private readonly walker = new Mp3FrameWalker();

  private constructor(
    private readonly encoder: Encoder,
    private readonly settings: Settings,
    readonly channelCount: 1 | 2,
    private readonly frameSamples: number,
  ) {}

  static async open(channels: 1 | 2, sampleRate: number, bitrate: number): Promise<Mp3StreamEncoder> {
    // The output rate is pinned: left alone, LAME lowers it by itself for low bitrates.
    const settings: Settings = { channels, sampleRate, bitrate: effectiveKbps(sampleRate, bitrate) as CbrKbps, outputSampleRate: sampleRate as OutputRate };
    const key = JSON.stringify(settings);
    const ready = idle.findIndex((entry) => entry.settings === key);
    const entry = ready >= 0 ? idle.splice(ready, 1)[0] : idle.pop();
    const encoder = entry?.encoder ?? (await createMp3Encoder());
    if (entry?.settings !== key) encoder.configure(settings);
    return new Mp3StreamEncoder(encoder, settings, channels, mp3FrameSamples(sampleRate));
  }

  /** Encodes the next samples of the stream; the answer is the MP3 bytes ready so far (possibly none). */
  async encode(channels: Float32Array[]): Promise<Uint8Array> {
    const out: Uint8Array[] = [];
    for await (const piece of this.encodeInPieces(channels)) out.push(piece);
    return join(out);
  }

  /** As `encode`, handing the bytes over as they come: the first block's at once, then a piece every few blocks. */
  async *encodeInPieces(channels: Float32Array[]): AsyncGenerator<Uint8Array> {
    if (this.finished) throw new Error('mp3: the stream is finished');
    const input = channels.length === this.channelCount ? channels : Array.from({ length: this.channelCount }, () => channels[0]);
    let out: Uint8Array[] = [];
    const length = input[0]?.length ?? 0;
    for (let start = 0, block = 0; start < length; start += BLOCK, block++) {
      if (start > 0) await new Promise<void>((resume) => setImmediate(resume));
      if (this.finished) throw new Error('mp3: the stream is finished');
      const chunk = this.take(this.encoder.encode(input.map((c) => c.subarray(start, start + BLOCK))));
      this.samplesIn += Math.min(BLOCK, length - start);
      if (chunk.length) out.push(chunk);
      if (out.length && (this.bytesOut === chunk.length || block % BLOCKS_PER_PIECE === 0)) {
        yield join(out);
        out = [];
      }
    }
    if (out.length) yield join(out);
  }

  /**
   * Ends the stream between two frames, after the samples given so far, so another encoder can go on from there as if
   * it were this one: the next stream's frames decode to the samples that follow, at their place. Only in digital
   * silence: the samples given so far must fill whole frames and end in `SEAM_ZEROS_BEFORE` zeros, and the next
   * `SEAM_ZEROS_AFTER` samples must be zeros too (the encoder is fed zeros past the cut to finish its last frames).
   */
  endAtSeam(): Uint8Array {
    if (this.finished) throw new Error('mp3: the stream is finished');
    if (this.samplesIn % this.frameSamples !== 0) throw new Error('mp3: a seam must fall between two frames');
    this.finished = true;
    const frames = this.samplesIn / this.frameSamples;
    const zeros = Array.from({ length: this.channelCount }, () => new Float32Array(this.frameSamples));
    const out: Uint8Array[] = [];
    for (let fed = 0; this.walker.start(frames) === undefined; fed++) {
      if (fed > 16) throw new Error('mp3: the encoder held back its frames');
      out.push(this.take(this.encoder.encode(zeros)));
    }
    const cut = this.walker.start(frames)! - (this.bytesOut - out.reduce((n, c) => n + c.length, 0));
    if (cut < 0) throw new Error('mp3: bytes past the seam were handed out');
    release(this.encoder, this.settings);
    return join(out).subarray(0, cut);
  }

  /** A copy of what the encoder returned (it reuses its buffer), followed for frame boundaries. */
  private take(chunk: Uint8Array): Uint8Array {
    const copy = chunk.slice();
    this.walker.push(copy);
    this.bytesOut += copy.length;
    return copy;
  }

  /** The last frames; the encoder goes back to the idle set. */
  finish(): Uint8Array {
    if (this.finished) return new Uint8Array(0);
    this.finished = true;
    const tail = this.take(this.encoder.finalize());
    release(this.encoder, this.settings);
    return tail;
  }

  /** Ends a stream that will not be completed (a failed speech). */
  abandon(): void {
    if (this.finished) return;
    this.finished = true;
    // A stream left half-way is reset by the next `configure`, so the instance can still be reused.
    release(this.encoder, this.settings);
  }
}

/**
 * A stretch of a speech as a fresh MP3 stream of its own (what `VoiceEngine.encodeSegment` does on an engine's
 * thread): cut between frames at its end when `end` is "seam", else ended as the speech's last.
 */
export async function encodeMp3Segment(samples: Float32Array, channels: 1 | 2, sampleRate: number, bitrate: number, end: 'seam' | 'final'): Promise<Uint8Array> {
  const encoder = await Mp3StreamEncoder.open(channels, sampleRate, bitrate);
  const body = await encoder.encode([samples]);
  return join([body, end === 'seam' ? encoder.endAtSeam() : encoder.finish()]);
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
