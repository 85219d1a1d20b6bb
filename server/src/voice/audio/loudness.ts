/** Biquad section in direct form I. */
interface Biquad {
  b0: number; b1: number; b2: number; a1: number; a2: number;
}

/** The two K-weighting stages of ITU-R BS.1770 designed for any rate (bilinear transform of the analogue prototypes). */
function kWeighting(sampleRate: number): [Biquad, Biquad] {
  let f0 = 1681.974450955533;
  const gain = 3.999843853973347;
  let q = 0.7071752369554196;
  let k = Math.tan((Math.PI * f0) / sampleRate);
  const vh = Math.pow(10, gain / 20);
  const vb = Math.pow(vh, 0.4996667741545416);
  let a0 = 1 + k / q + k * k;
  const shelf: Biquad = {
    b0: (vh + (vb * k) / q + k * k) / a0,
    b1: (2 * (k * k - vh)) / a0,
    b2: (vh - (vb * k) / q + k * k) / a0,
    a1: (2 * (k * k - 1)) / a0,
    a2: (1 - k / q + k * k) / a0,
  };
  f0 = 38.13547087602444;
  q = 0.5003270373238773;
  k = Math.tan((Math.PI * f0) / sampleRate);
  a0 = 1 + k / q + k * k;
  const highPass: Biquad = {
    b0: 1,
    b1: -2,
    b2: 1,
    a1: (2 * (k * k - 1)) / a0,
    a2: (1 - k / q + k * k) / a0,
  };
  return [shelf, highPass];
}

/** Runs the two stages one after the other in a single pass, into one new array. */
function filter(input: Float32Array, f: Biquad, g: Biquad): Float32Array {
  const out = new Float32Array(input.length);
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  let u1 = 0, u2 = 0, v1 = 0, v2 = 0;
  for (let i = 0; i < input.length; i++) {
    const x = input[i];
    const y = f.b0 * x + f.b1 * x1 + f.b2 * x2 - f.a1 * y1 - f.a2 * y2;
    x2 = x1; x1 = x; y2 = y1; y1 = y;
    // The second stage reads the first one's output in single precision, as from an array of its own.
    const u = Math.fround(y);
    const v = g.b0 * u + g.b1 * u1 + g.b2 * u2 - g.a1 * v1 - g.a2 * v2;
    u2 = u1; u1 = u; v2 = v1; v1 = v;
    out[i] = v;
  }
  return out;
}

/** Integrated loudness of a mono signal in LUFS (BS.1770: 400 ms blocks, 75 % overlap, absolute and relative gates). */
export function integratedLoudness(samples: Float32Array, sampleRate: number): number {
  const [shelf, highPass] = kWeighting(sampleRate);
  const weighted = filter(samples, shelf, highPass);
  const block = Math.round(0.4 * sampleRate);
  const step = Math.round(0.1 * sampleRate);
  // Running sum of squares: each overlapping block's power is a difference of two entries.
  const energy = new Float64Array(weighted.length + 1);
  for (let i = 0; i < weighted.length; i++) energy[i + 1] = energy[i] + weighted[i] * weighted[i];
  const powers: number[] = [];
  for (let start = 0; start + block <= weighted.length; start += step) powers.push((energy[start + block] - energy[start]) / block);
  if (powers.length === 0) {
    let sum = 0;
    for (const v of weighted) sum += v * v;
    powers.push(sum / Math.max(1, weighted.length));
  }
  const lufs = (p: number) => -0.691 + 10 * Math.log10(p + 1e-30);
  const absolute = powers.filter((p) => lufs(p) > -70);
  if (absolute.length === 0) return -70;
  const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / list.length;
  const relativeGate = lufs(mean(absolute)) - 10;
  const gated = absolute.filter((p) => lufs(p) > relativeGate);
  return lufs(mean(gated.length ? gated : absolute));
}

/** Multiplies in place by a gain in dB. */
export function applyGainDb(samples: Float32Array, db: number): void {
  const g = Math.pow(10, db / 20);
  for (let i = 0; i < samples.length; i++) samples[i] *= g;
}
