/**
 * Syllable-like energy peaks per second of speech: the 10 ms energy contour of the 300–3000 Hz band, smoothed, with
 * peaks counted that rise at least 4 dB above the dips on both sides and lie within 25 dB of the loudest frame.
 * Pauses (frames below that floor) do not count towards the duration, so the figure is an articulation rate.
 */
export function speakingRate(samples: Float32Array, sampleRate: number): number {
  const band = bandPass(samples, sampleRate);
  const hop = Math.round(0.01 * sampleRate);
  const frames = Math.floor(band.length / hop);
  if (frames < 10) return 0;
  const db = new Float64Array(frames);
  for (let f = 0; f < frames; f++) {
    let e = 0;
    for (let i = f * hop; i < (f + 1) * hop; i++) e += band[i] * band[i];
    db[f] = 10 * Math.log10(e / hop + 1e-12);
  }
  // 50 ms moving average flattens pitch-period ripple while keeping syllable nuclei apart.
  const smooth = new Float64Array(frames);
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    let n = 0;
    for (let j = Math.max(0, f - 2); j <= Math.min(frames - 1, f + 2); j++) {
      sum += db[j];
      n++;
    }
    smooth[f] = sum / n;
  }
  const sorted = Array.from(smooth).sort((a, b) => a - b);
  const loud = sorted[Math.floor(sorted.length * 0.98)];
  const floor = loud - 25;
  let active = 0;
  for (const v of smooth) if (v > floor) active++;
  let peaks = 0;
  let dip = Infinity;
  let candidate = -Infinity;
  for (let f = 0; f < frames; f++) {
    const v = smooth[f];
    if (candidate === -Infinity) {
      dip = Math.min(dip, v);
      if (v > floor && v - dip >= 4) candidate = v;
    } else if (v > candidate) {
      candidate = v;
    } else if (candidate - v >= 4) {
      peaks++;
      candidate = -Infinity;
      dip = v;
    }
  }
  if (candidate !== -Infinity) peaks++;
  const seconds = (active * hop) / sampleRate;
  return seconds > 0 ? peaks / seconds : 0;
}

/** Second-order band-pass (two biquads) around the syllable-carrying band. */
function bandPass(input: Float32Array, sampleRate: number): Float32Array {
  return biquad(biquad(input, sampleRate, 300, 'highpass'), sampleRate, 3000, 'lowpass');
}

function biquad(input: Float32Array, sampleRate: number, cutoff: number, kind: 'lowpass' | 'highpass'): Float32Array {
  const w = (2 * Math.PI * cutoff) / sampleRate;
  const alpha = Math.sin(w) / (2 * Math.SQRT1_2);
  const cos = Math.cos(w);
  const a0 = 1 + alpha;
  const b0 = kind === 'lowpass' ? (1 - cos) / 2 : (1 + cos) / 2;
  const b1 = kind === 'lowpass' ? 1 - cos : -(1 + cos);
  const b2 = b0;
  const a1 = -2 * cos;
  const a2 = 1 - alpha;
  const out = new Float32Array(input.length);
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  for (let i = 0; i < input.length; i++) {
    const x = input[i];
    const y = (b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1; x1 = x; y2 = y1; y1 = y;
    out[i] = y;
  }
  return out;
}
