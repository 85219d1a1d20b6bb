/** Samples one MPEG audio Layer III frame holds: 1152 at 32 kHz and above (MPEG-1), 576 below (MPEG-2 and 2.5). */
export function mp3FrameSamples(sampleRate: number): number {
  return sampleRate >= 32000 ? 1152 : 576;
}

const KBPS_MPEG1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const KBPS_MPEG2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** Byte length of the Layer III frame whose header is `b0 b1 b2`, or 0 when these bytes are no such header. */
export function mp3FrameLength(b0: number, b1: number, b2: number): number {
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0 || ((b1 >> 1) & 3) !== 1) return 0;
  const version = (b1 >> 3) & 3;
  const rate = RATES[version]?.[(b2 >> 2) & 3];
  const kbps = (version === 3 ? KBPS_MPEG1 : KBPS_MPEG2)[b2 >> 4];
  if (!rate || !kbps) return 0;
  return Math.floor(((version === 3 ? 144 : 72) * kbps * 1000) / rate) + ((b2 >> 1) & 1);
}

/**
 * Follows the frame headers of an MP3 stream handed over in pieces, so a cut can be put exactly between two frames:
 * `start(n)` is the byte offset of frame n once its header has come by.
 */
export class Mp3FrameWalker {
  private readonly starts: number[] = [];
  /** The bytes from `bufferStart` (the next header, or the end) to the end of what came. */
  private buffer = new Uint8Array(0);
  private bufferStart = 0;
  private end = 0;
  private next = 0;

  get frames(): number {
    return this.starts.length;
  }

  push(chunk: Uint8Array): void {
    const bytes = new Uint8Array(this.buffer.length + chunk.length);
    bytes.set(this.buffer);
    bytes.set(chunk, this.buffer.length);
    this.end += chunk.length;
    while (this.next + 3 <= this.end) {
      const at = this.next - this.bufferStart;
      const length = mp3FrameLength(bytes[at], bytes[at + 1], bytes[at + 2]);
      if (length === 0) throw new Error(`mp3: no frame header at byte ${this.next}`);
      this.starts.push(this.next);
      this.next += length;
    }
    const keepFrom = Math.min(this.next, this.end);
    this.buffer = bytes.slice(keepFrom - this.bufferStart);
    this.bufferStart = keepFrom;
  }

  start(frame: number): number | undefined {
    return this.starts[frame];
  }
}
