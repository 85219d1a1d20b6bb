/** Ticks of the start-up progress bar: one every 100 ms, 300 of them in 30 seconds. */
export const PROGRESS_TICK_MS = 100;
export const PROGRESS_TICKS = 300;
/** At this tick (10 seconds) the slow-connection text appears. */
export const SLOW_CONNECTION_TICK = 100;

/**
 * Bar position in percent after tick `n`: fast at first, then slower, so that it passes 40 % at 0.5 s,
 * 50 % at 1.5 s, 60 % at 3.5 s, 80 % at 16 s and reaches 100 % at 30 s.
 */
export function progressAt(n: number): number {
  const t = n / PROGRESS_TICKS;
  let value: number;
  if (t <= 1 / 60) value = (40 * t) / (1 / 60);
  else if (t <= 0.05) value = 40 + (10 * (t - 1 / 60)) / (1 / 30);
  else if (t <= 7 / 60) value = 50 + (10 * (t - 0.05)) / (1 / 15);
  else if (t <= 8 / 15) value = 60 + (20 * (t - 7 / 60)) / (5 / 12);
  else if (t <= 1) value = 80 + (20 * (t - 8 / 15)) / (7 / 15);
  else value = 100;
  return Math.min(100, Math.max(0, value));
}
