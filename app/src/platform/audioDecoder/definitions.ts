/** Decoded audio, mixed down to one channel. */
export interface DecodedAudio {
  sampleRate: number;
  /** Samples in -1..1. */
  samples: Float32Array;
  durationMs: number;
}

export interface AudioDecoderService {
  /**
   * Decodes a whole file (mp3, wav, m4a…) and resamples it to `sampleRate`; rejects when the bytes are not audio
   * the platform can decode.
   */
  decode(data: Blob, sampleRate: number): Promise<DecodedAudio>;
}
