declare module '@echogarden/espeak-ng-emscripten' {
  const ESpeakNG: (options: Record<string, unknown>) => Promise<unknown>;
  export default ESpeakNG;
}

declare module '@echogarden/rnnoise-wasm' {
  const RNNoise: (options?: Record<string, unknown>) => Promise<unknown>;
  export default RNNoise;
}

declare module 'soundtouchjs' {
  /** Frames are interleaved stereo. */
  export class SoundTouch {
    tempo: number;
    pitchSemitones: number;
  }
  export class SimpleFilter {
    constructor(source: { extract(target: Float32Array, numFrames: number, position: number): number }, pipe: SoundTouch);
    extract(target: Float32Array, numFrames: number): number;
  }
}
