/** Minimum of `values` over the window [i - radius, i + radius] for every i (monotonic deque). */
function slidingMinimum(values: Float32Array, radius: number): Float32Array {
  const n = values.length;
  const out = new Float32Array(n);
  const deque = new Int32Array(n);
  let head = 0;
  let tail = 0;
  let next = 0;
  for (let i = 0; i < n; i++) {
    while (next < n && next <= i + radius) {
      while (tail > head && values[deque[tail - 1]] >= values[next]) tail--;
      deque[tail++] = next++;
    }
    while (deque[head] < i - radius) head++;
    out[i] = values[deque[head]];
  }
  return out;
}

/**
 * Look-ahead peak limiter: no sample leaves above `ceiling`. The gain curve is a sliding minimum smoothed by a moving
 * average of the same width, so it ramps over a few milliseconds before each peak (no clicks) and is still at or below
 * what each peak needs; recovery is exponential. In place; a signal under the ceiling is left untouched.
 */
export function limitPeaks(samples: Float32Array, sampleRate: number, ceiling = 0.97): void {
  let peak = 0;
  for (let i = 0; i < samples.length; i++) {
    const a = Math.abs(samples[i]);
    if (a > peak) peak = a;
  }
  if (peak <= ceiling) return;
  const n = samples.length;
  const radius = Math.max(1, Math.round(0.0025 * sampleRate));
  const need = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const a = Math.abs(samples[i]);
    need[i] = a > ceiling ? ceiling / a : 1;
  }
  const floor = slidingMinimum(need, radius);
  const release = Math.exp(-1 / (0.08 * sampleRate));
  const width = 2 * radius + 1;
  let sum = 0;
  for (let j = 0; j < Math.min(n, radius); j++) sum += floor[j];
  sum += radius + 1; // the window reaches before the start, where the gain is 1
  let g = 1;
  for (let i = 0; i < n; i++) {
    const enter = i + radius;
    const leave = i - radius - 1;
    sum += enter < n ? floor[enter] : 1;
    sum -= leave >= 0 ? floor[leave] : 1;
    const smooth = sum / width;
    g = smooth < g ? smooth : smooth + (g - smooth) * release;
    samples[i] *= Math.min(g, need[i]);
  }
}
