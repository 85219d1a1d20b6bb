/** Segment colours, 0 to 7. */
export const SEGMENT_COLORS = ['#943789', '#009BE0', '#7DB244', '#D91811', '#EC720A', '#943789', '#7DB244', '#EC720A'] as const;

export const SPIN_DURATION_MS = 5000;
/** Whole turns before the wheel settles. */
const FULL_TURNS = 6;
/** Fast at first, slowing to a standstill; the curve ends with zero speed. */
export const SPIN_EASING = 'cubic-bezier(0.12, 0.72, 0.18, 1)';

/**
 * The clockwise rotation (degrees) that leaves the centre of segment `index` under the pointer at the top, after
 * whole turns. Segment i spans i·360/n to (i+1)·360/n clockwise from the top at rest.
 */
export function stopRotation(index: number, segments: number): number {
  const size = 360 / segments;
  return FULL_TURNS * 360 + (360 - (index * size + size / 2));
}

/** The segment under the top pointer for a wheel turned clockwise by `rotation` degrees. */
export function segmentAtPointer(rotation: number, segments: number): number {
  const size = 360 / segments;
  const atTop = (((-rotation % 360) + 360) % 360) / size;
  return Math.floor(atTop) % segments;
}

/** The wedge of segment `index` in a circle of radius `r` around the origin, as an SVG path. */
export function wedgePath(index: number, segments: number, r: number): string {
  const point = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${(Math.sin(rad) * r).toFixed(3)} ${(-Math.cos(rad) * r).toFixed(3)}`;
  };
  const size = 360 / segments;
  return `M 0 0 L ${point(index * size)} A ${r} ${r} 0 0 1 ${point((index + 1) * size)} Z`;
}

/** Whether a pointer movement is a fling: far enough and fast enough at its end. */
export function isFling(distancePx: number, durationMs: number): boolean {
  return distancePx >= 30 && durationMs > 0 && distancePx / durationMs >= 0.1;
}

/** Whether a pointer went down and up in about one place, quickly: a tap. */
export function isTap(distancePx: number, durationMs: number): boolean {
  return distancePx < 10 && durationMs < 500;
}
