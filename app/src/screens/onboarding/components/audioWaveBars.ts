/** Base bar heights in points of the phone wave (27 bars). */
const PHONE_HEIGHTS = [
  7.5, 22.5, 34.5, 22.5, 11.25, 10.0, 22.5, 34.5, 22.5, 17.25, 28.5, 39.75, 34.5, 26.0, 34.5, 39.75, 28.5, 17.25, 22.5, 34.5, 22.5, 10.0, 11.25,
  22.5, 34.5, 22.5, 7.5,
];

/** The tablet wave continues the phone pattern after its first 26 bars (54 bars). */
const TABLET_TAIL = [
  10.0, 10.0, 22.5, 34.5, 22.5, 11.25, 10.0, 22.5, 34.5, 22.5, 17.25, 28.5, 39.75, 34.5, 26.0, 34.5, 39.75, 28.5, 17.25, 22.5, 34.5, 22.5, 10.0,
  11.25, 22.5, 34.5, 22.5, 7.5,
];

export const AUDIO_WAVE_BAR_WIDTH = 7;
export const AUDIO_WAVE_MAX_HEIGHT = 50;
/** One full sweep of the phase from 0 to 2π. */
export const AUDIO_WAVE_PERIOD_MS = 10_000;

export function audioWaveBaseHeights(isTablet: boolean): number[] {
  return isTablet ? [...PHONE_HEIGHTS.slice(0, 26), ...TABLET_TAIL] : [...PHONE_HEIGHTS];
}

/** The space between bars (and at both ends) when n bars share the width. */
export function audioWaveGap(width: number, count: number): number {
  return (width - AUDIO_WAVE_BAR_WIDTH * count) / (count + 1);
}

export function easeInOutSine(x: number): number {
  return (1 - Math.cos(Math.PI * x)) / 2;
}

/** The phase t (0..2π) at a moment of the repeating animation, eased in and out over each period. */
export function audioWavePhase(elapsedMs: number): number {
  const fraction = (((elapsedMs % AUDIO_WAVE_PERIOD_MS) + AUDIO_WAVE_PERIOD_MS) % AUDIO_WAVE_PERIOD_MS) / AUDIO_WAVE_PERIOD_MS;
  return 2 * Math.PI * easeInOutSine(fraction);
}

/** Height of bar `index` at phase t: the base swings by 5 points, capped at 50, never below 90 % of the base. */
export function audioWaveBarHeight(base: number, index: number, phase: number): number {
  const swung = Math.min(AUDIO_WAVE_MAX_HEIGHT, base + 5 * Math.sin(2 * phase + 0.4 * index));
  return Math.max(0.9 * base, swung);
}
