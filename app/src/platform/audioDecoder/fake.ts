import type { AudioDecoderService, DecodedAudio } from './definitions';
import { decodeWav16 } from './wav';

/** Decodes 16-bit WAV files itself (no resampling); anything else is refused unless a test sets `next`. */
export class FakeAudioDecoder implements AudioDecoderService {
  /** The answer of the next decode, once. */
  next: DecodedAudio | Error | null = null;

  async decode(data: Blob): Promise<DecodedAudio> {
    const next = this.next;
    this.next = null;
    if (next instanceof Error) throw next;
    if (next) return next;
    const { sampleRate, samples } = decodeWav16(new Uint8Array(await data.arrayBuffer()));
    return { sampleRate, samples, durationMs: (samples.length / sampleRate) * 1000 };
  }
}
