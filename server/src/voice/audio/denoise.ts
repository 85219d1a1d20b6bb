import RNNoise from '@echogarden/rnnoise-wasm';
import { resample } from './resample.js';

/** RNNoise works on 10 ms frames of 48 kHz audio in 16-bit scale. */
const RATE = 48000;

interface RnnoiseModule {
  _rnnoise_create(model: number): number;
  _rnnoise_destroy(state: number): void;
  _rnnoise_process_frame(state: number, output: number, input: number): number;
  _rnnoise_get_frame_size(): number;
  _malloc(bytes: number): number;
  _free(pointer: number): void;
  HEAPF32: Float32Array;
}

let modulePromise: Promise<RnnoiseModule> | undefined;

/** Removes stationary and non-stationary background noise with the RNNoise recurrent network. */
export async function denoise(samples: Float32Array, sampleRate: number, outputRate = sampleRate): Promise<Float32Array> {
  modulePromise ??= (RNNoise as unknown as () => Promise<RnnoiseModule>)();
  const m = await modulePromise;
  const input = resample(samples, sampleRate, RATE);
  const frame = m._rnnoise_get_frame_size();
  const state = m._rnnoise_create(0);
  const inPtr = m._malloc(frame * 4);
  const outPtr = m._malloc(frame * 4);
  const output = new Float32Array(input.length);
  try {
    for (let start = 0; start < input.length; start += frame) {
      const length = Math.min(frame, input.length - start);
      const heap = m.HEAPF32;
      const inIndex = inPtr >> 2;
      for (let i = 0; i < frame; i++) heap[inIndex + i] = i < length ? input[start + i] * 32768 : 0;
      m._rnnoise_process_frame(state, outPtr, inPtr);
      const outIndex = outPtr >> 2;
      const after = m.HEAPF32;
      for (let i = 0; i < length; i++) output[start + i] = after[outIndex + i] / 32768;
    }
  } finally {
    m._free(inPtr);
    m._free(outPtr);
    m._rnnoise_destroy(state);
  }
  return resample(output, RATE, outputRate);
}
