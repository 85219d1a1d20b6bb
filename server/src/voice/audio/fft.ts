import FFT from 'fft.js';

/**
 * In-place complex FFT over separate real and imaginary arrays (length a power of two), by fft.js's radix-4 transform
 * on an interleaved buffer kept per size; about four times the speed of a plain radix-2 loop in V8.
 */
export class Fft {
  private readonly engine: FFT;
  private readonly input: Float64Array;
  private readonly output: Float64Array;

  constructor(readonly size: number) {
    if (size < 4 || (size & (size - 1)) !== 0) throw new Error(`fft: size must be a power of two of at least 4, got ${size}`);
    this.engine = new FFT(size);
    this.input = new Float64Array(2 * size);
    this.output = new Float64Array(2 * size);
  }

  /** Forward transform; `inverse` flips the sign of the exponent (no 1/N scaling). */
  transform(re: Float64Array, im: Float64Array, inverse = false): void {
    const n = this.size;
    const input = this.input;
    const output = this.output;
    // The inverse is the forward transform of the conjugate, conjugated: no scaling, one code path.
    const sign = inverse ? -1 : 1;
    for (let i = 0; i < n; i++) {
      input[2 * i] = re[i];
      input[2 * i + 1] = sign * im[i];
    }
    this.engine.transform(output, input);
    for (let i = 0; i < n; i++) {
      re[i] = output[2 * i];
      im[i] = sign * output[2 * i + 1];
    }
  }
}

const cache = new Map<number, Fft>();

/** A shared transform of the given size. */
export function fftOf(size: number): Fft {
  let fft = cache.get(size);
  if (!fft) {
    fft = new Fft(size);
    cache.set(size, fft);
  }
  return fft;
}

export function hann(size: number): Float64Array {
  const w = new Float64Array(size);
  for (let i = 0; i < size; i++) w[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size);
  return w;
}
